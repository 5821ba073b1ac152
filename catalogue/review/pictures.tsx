// The pictures of the short reviews, drawn in code.
import Svg, { Circle, Path, Rect } from '../../ui/svg';
import { colors } from '../../ui/theme';

/**
 * The icons draw in a fixed view box, so `size` scales the whole picture and path coordinates
 * never depend on it.
 */
interface PictureProps {
  size?: number;
  /**
   * When left out, the verdict and publish icons are drawn as active, the three counter icons as
   * inactive.
   */
  active?: boolean;
}

/** Thumb up in a ring: the recommend verdict. */
export function RecommendIcon({ size = 28, active = true }: PictureProps) {
  // Only the disc follows the state; the thumb keeps its white outline in both.
  const fill = active ? colors.primary : 'rgba(255, 255, 255, 0.1)';
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={fill} />
      <Path
        d="M9 13h3v7H9zM12 13l3-5c1 0 2 .8 1.6 2.2L16 12h3.4c.9 0 1.5.8 1.3 1.7l-1.2 5c-.2.8-.9 1.3-1.7 1.3H12"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Thumb down in a ring: the not-recommend verdict. */
export function NotRecommendIcon({ size = 28, active = true }: PictureProps) {
  // The selected disc is gray here, not the primary colour, so the two verdicts differ in colour
  // as well as in shape.
  const fill = active ? '#7A7F87' : 'rgba(255, 255, 255, 0.1)';
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={fill} />
      <Path
        d="M9 8h3v7H9zM12 15l3 5c1 0 2-.8 1.6-2.2L16 16h3.4c.9 0 1.5-.8 1.3-1.7l-1.2-5C19.3 8.5 18.6 8 17.8 8H12"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The counters' pictures: useful, not useful, funny. */
export function UsefulIcon({ size = 16, active }: PictureProps) {
  // The outline has this colour in both states, and the fill is added only when active.
  // `ReviewCard` chooses the colour of the label beside it separately, so a change here needs one
  // there.
  const c = active ? colors.primary : colors.gray12;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2 7h2.5v7H2zM4.5 7L7.5 2c1 0 1.8.7 1.5 2L8.6 6h4c.9 0 1.5.8 1.3 1.6l-1.1 5.2c-.2.7-.8 1.2-1.5 1.2H4.5"
        fill={active ? c : 'none'}
        stroke={c}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Follows the same colour rule as `UsefulIcon`; only the path differs.
 */
export function UselessIcon({ size = 16, active }: PictureProps) {
  const c = active ? colors.primary : colors.gray12;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M2 2h2.5v7H2zM4.5 9l3 5c1 0 1.8-.7 1.5-2L8.6 10h4c.9 0 1.5-.8 1.3-1.6L12.8 3.2C12.6 2.5 12 2 11.3 2H4.5"
        fill={active ? c : 'none'}
        stroke={c}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function FunnyIcon({ size = 16, active }: PictureProps) {
  // Active uses the warning colour, as the card's label for this counter does. Eyes and mouth then
  // turn white, because in the fill's own colour they would disappear into the face.
  const c = active ? colors.warning : colors.gray12;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={6.4} fill={active ? c : 'none'} stroke={c} strokeWidth={1.2} />
      <Circle cx={5.8} cy={6.5} r={0.9} fill={active ? '#ffffff' : c} />
      <Circle cx={10.2} cy={6.5} r={0.9} fill={active ? '#ffffff' : c} />
      <Path d="M5 9.5c1.6 2 4.4 2 6 0" fill="none" stroke={active ? '#ffffff' : c} strokeWidth={1.2} />
    </Svg>
  );
}

/** Close cross of the editor's header. */
export function CloseIcon({ size = 22 }: PictureProps) {
  // `active` is allowed by the props type but has no effect on this icon.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M5 5l12 12M17 5L5 17" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** Paper plane of the editor's publish button. */
export function PublishIcon({ size = 24, active = true }: PictureProps) {
  // The editor passes the opposite of `disabled`, so gray goes with a button that does not
  // respond.
  const c = active ? colors.primary : colors.gray5;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11l18-8-6 18-3-7z" fill="none" stroke={c} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M12 14l9-11" stroke={c} strokeWidth={1.8} />
    </Svg>
  );
}

/** A keyboard with a down arrow: hides the keyboard. */
export function KeyboardIcon({ size = 24 }: PictureProps) {
  // The keyboard's body ends at y = 15 and the arrow runs from 18 to 21, which leaves a gap
  // between them inside the 24-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={3} width={20} height={12} rx={2} fill="none" stroke="#ffffff" strokeWidth={1.4} />
      <Path d="M6 7h1M10 7h1M14 7h1M18 7h1M7 11h10" stroke="#ffffff" strokeWidth={1.4} />
      <Path d="M9 18l3 3 3-3" fill="none" stroke="#ffffff" strokeWidth={1.4} />
    </Svg>
  );
}
