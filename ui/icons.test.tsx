/*
 * Checks which paints reach the shapes that Icon draws and how its size becomes a width and a
 * height. The first two tests render a glyph and compare the stroke and fill pairs that paints()
 * reads back with the expected list; the last reads the outer drawing's own props.
 */
import { render, screen } from '@testing-library/react-native';
import { Icon, activeLook } from './icons';
import { Circle, Path, Rect } from './svg';
import { colors } from './theme';

// The shapes' paints as drawn, in order.
type Node = { type: unknown; props: { stroke?: string; fill?: string } };
/**
 * Stops at a matching shape instead of searching inside it, so a shape is counted once. A paint
 * left out is reported as null.
 */
function paints() {
  return screen.UNSAFE_root.findAll((n: Node) => [Circle, Path, Rect].includes(n.type as never), {
    deep: false,
  }).map((n: Node) => [n.props.stroke ?? null, n.props.fill ?? null]);
}

describe('Icon', () => {
  test.each([
    ['off', false, [[colors.gray3, 'none']]],
    ['on', true, [[colors.primary, colors.primary]]],
  ])('a toggled glyph draws %s in its look', (_, active, expected) => {
    render(<Icon name="like" testID="icon" {...activeLook(active, colors.primary, colors.gray3)} />);
    expect(paints()).toEqual(expected);
  });

  test('ink, fill and accent each reach their own shapes', () => {
    render(<Icon name="funny" testID="icon" color="red" fill="blue" accent="green" />);
    expect(paints()).toEqual([
      ['red', 'blue'],
      [null, 'green'],
      [null, 'green'],
      ['green', 'none'],
    ]);
  });

  // The tray's box is 120 by 90, so at size 120 the height is 120 * 90 / 120 = 90.
  test('a glyph that is not square keeps its proportions', () => {
    render(<Icon name="emptyTray" size={120} testID="icon" />);
    expect(screen.getByTestId('icon').props).toMatchObject({ width: 120, height: 90 });
  });
});
