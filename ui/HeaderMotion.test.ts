/*
 * Checks headerMotion as plain arithmetic, with no component drawn: table rows give a scroll
 * offset and the expected motion, and separate cases cover the growth limit and an empty travel
 * range.
 */
import { headerMotion } from './HeaderMotion';

describe('collapsing header motion', () => {
  // A 210-point backdrop under a 56-point bar on an 844-point screen.
  const at = (y: number, maxScale?: number) => headerMotion(y, 210, 56, 844, maxScale);

  test.each([
    ['at rest', 0, { shift: 0, scale: 1, titleOpacity: 0 }],
    ['half the fade', 40, { shift: -40, scale: 1, titleOpacity: 0.5 }],
    ['scrolled', 100, { shift: -100, scale: 1, titleOpacity: 1 }],
    ['past the stop: the bar keeps its strip', 500, { shift: -154, scale: 1, titleOpacity: 1 }],
    ['pulled half a screen', -422, { shift: 0, scale: 5, titleOpacity: 0 }],
    ['pulled past a screen', -2000, { shift: 0, scale: 9, titleOpacity: 0 }],
  ])('%s', (_case, y, motion) => expect(at(y)).toEqual(motion));

  // A full screen's pull of 844 reaches whatever limit is passed, here 5 instead of the default 9.
  test('a smaller growth limit', () => expect(at(-844, 5).scale).toBe(5));

  // The travel is 56 - 56 = 0, so the ramp's input ends at 1 instead of 0, which keeps its
  // division finite.
  test('a backdrop no taller than its bar never moves', () =>
    expect(headerMotion(300, 56, 56, 844).shift).toBeCloseTo(0));
});
