/*
 * Checks the encoder against Node's Buffer, and the picture address against expected bytes written
 * out by hand.
 */
import { base64, thumbnailURI } from './thumbnail';

test('Base64 of bytes matches the standard encoding at every padding length', () => {
  // Lengths 0, 1, 2, 3 and 5 cover empty input, both paddings, a full group and a second group.
  for (const bytes of [[], [0], [0xff, 0xd8], [1, 2, 3], [0xff, 0xd8, 0xff, 0xe0, 0x10]])
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

test.each([
  ['signed values are read as v & 0xff', [-1, -40, -1, -39], [0xff, 0xd8, 0xff, 0xd9]],
  ['a trailing -126 is dropped', [-1, -40, -1, -39, -126], [0xff, 0xd8, 0xff, 0xd9]],
  ['a -126 elsewhere stays', [-126, -1, -39], [0x82, 0xff, 0xd9]],
])('%s', (_t, bitmap, bytes) => {
  expect(thumbnailURI(bitmap)).toBe(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
});
