// Route "License": the business licence picture, as wide as the screen allows.
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Rect, Text as SvgText } from '../../ui/svg';
import { BasePureLayout } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { styles as shared } from '../../ui/theme';

/**
 * Units of the drawing, not of the screen; the viewBox scales them. At a width of 350 points
 * everything is halved, so 18-unit text appears 9 points high.
 */
const W = 700;
const H = 490;
const INK = '#8B2A1E';
/**
 * Drawn top to bottom, 36 units apart from y = 240, so the six rows end at 420. A seventh would
 * sit at 456, just inside the inner frame's lower edge at 464. The names serve as React keys and
 * must stay unique.
 */
const FIELDS: [string, string][] = [
  ['名称', 'Brellix（示例）科技有限公司'],
  ['类型', '有限责任公司'],
  ['法定代表人', '示例'],
  ['经营范围', '虚拟现实设备及软件的研发、销售'],
  ['注册资本', '壹仟万元整'],
  ['成立日期', '2016年06月01日'],
];

/** The licence, drawn in code so it scales without a packaged file. */
export function LicensePicture() {
  return (
    <View
      style={styles.picture}
      testID="license-picture"
      accessibilityRole="image"
      accessibilityLabel="营业执照"
    >
      <Svg width="100%" height="100%" viewBox={`0 0 ${W} ${H}`}>
        <Rect x={0} y={0} width={W} height={H} fill="#F7F1E3" />
        <Rect x={14} y={14} width={W - 28} height={H - 28} fill="none" stroke={INK} strokeWidth={6} />
        <Rect x={26} y={26} width={W - 52} height={H - 52} fill="none" stroke={INK} strokeWidth={1.5} />
        <Circle cx={W / 2} cy={78} r={30} fill="none" stroke={INK} strokeWidth={3} />
        <SvgText x={W / 2} y={150} fontSize={44} fontWeight="bold" fill={INK} textAnchor="middle">
          营业执照
        </SvgText>
        <SvgText x={W / 2} y={182} fontSize={16} fill="#5A4A3A" textAnchor="middle">
          统一社会信用代码 91000000MA00000000
        </SvgText>
        <Line x1={70} y1={200} x2={W - 70} y2={200} stroke={INK} strokeWidth={1} />
        {FIELDS.map(([name, value], i) => (
          <SvgText key={name} x={90} y={240 + i * 36} fontSize={18} fill="#3A2E24">
            {`${name}\u3000${value}`}
          </SvgText>
        ))}
        <Circle cx={W - 130} cy={H - 90} r={46} fill="none" stroke="#C8372D" strokeWidth={3} />
        <SvgText x={W - 130} y={H - 84} fontSize={16} fill="#C8372D" textAnchor="middle">
          登记机关
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * Scrolls because the picture's height follows its width and can exceed a wide, low window.
 */
export class License extends BasePureLayout {
  override view() {
    return (
      <ScrollView style={shared.container} contentContainerStyle={shared.block} testID="screen-License">
        <LicensePicture />
      </ScrollView>
    );
  }
}

export const LicenseScreen = connect(License);

/**
 * The ratio gives the box its height (700 / 490, so 350 wide is 245 high); the Svg's 100% height
 * needs that to refer to.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: W / H },
});
