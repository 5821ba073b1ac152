/*
 * Table test of nextPage: each row holds a title, a stored page record and the page expected next.
 * The rows cover both ways of detecting more pages, by totalPage and by comparing total with the
 * list's length.
 */
import { nextPage } from './helpers';

test.each([
  ['the page after the stored one', { pageNum: 2, totalPage: 3, list: [] }, 3],
  ['nothing once the last page is in', { pageNum: 3, totalPage: 3, list: [] }, undefined],
  ['nothing before the list arrived', { pageNum: 1, totalPage: 3 }, undefined],
  ['nothing without a record', undefined, undefined],
  ['page 1 of a list without numbers that has pages', { totalPage: 2, list: [] }, 1],
  ['numbers sent as text', { pageNum: '1', totalPage: '2', list: [] }, 2],
  ['an item page shorter than its total', { pageNum: 1, total: 3, list: [1, 2] }, 2],
  ['nothing once an item page holds its total', { pageNum: 2, total: 2, list: [1, 2] }, undefined],
])('nextPage: %s', (_, page, next) => {
  expect(nextPage(page)).toBe(next);
});
