/*
 * Checks key uniqueness: the repeat of id 1 at position 2 gives "1-2", while missing and empty ids
 * fall back to their position.
 */
import { listKeys } from './listKeys';

test('keys stay unique when merged pages repeat an id', () => {
  const items = [{ id: 1 }, { id: 2 }, { id: 1 }, {}, { id: '' }];
  expect(listKeys(items, (x: { id?: unknown }) => x.id)).toEqual(['1', '2', '1-2', '#3', '#4']);
});
