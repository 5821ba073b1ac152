import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { colors, fontFamilies, fonts } from '../../ui/theme';

// Score thresholds, highest first.
const verdicts: [number, string][] = [
  [9, '好评如潮'],
  [8, '特别好评'],
  [5, '多半好评'],
  [3, '褒贬不一'],
];

/** The verdict text of a score on the 0 to 10 scale. */
export function formatDesc(value: unknown): string {
  const n = Number(value);
  for (const [min, text] of verdicts) if (n >= min) return text;
  return '未达预期';
}

/** A score as drawn: the whole part and the fraction digits as written ("0" when there are none). */
export function rateParts(value: unknown): [string, string] | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0) return null;
  const text = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? value.trim() : String(n);
  const [whole, fraction] = text.split('.');
  return [whole, fraction || '0'];
}

export interface RateLabelProps {
  value?: unknown;
  showDesc?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

function RateLabelView({ value, showDesc = false, style, textStyle }: RateLabelProps) {
  const parts = rateParts(value);
  if (!parts) return null;
  return (
    <View style={[layout.label, style]} testID="rate-label">
      <Text style={[layout.score, textStyle]}>
        <Text style={layout.whole}>{parts[0]}</Text>
        <Text style={layout.fraction}>{`.${parts[1]}`}</Text>
      </Text>
      {showDesc ? <Text style={layout.desc}>{formatDesc(value)}</Text> : null}
    </View>
  );
}

/** A score over a cover's lower left, optionally with its verdict. */
export const RateLabel = memo(RateLabelView);

const layout = StyleSheet.create({
  label: { position: 'absolute', left: 7, bottom: 8, flexDirection: 'row', alignItems: 'baseline' },
  score: { color: 'white', fontFamily: fontFamilies.lato.black, fontWeight: '900' },
  whole: { fontSize: fonts.large },
  fraction: { fontSize: fonts.small },
  desc: { marginLeft: 6, fontSize: fonts.small, color: colors.gray3 },
});
