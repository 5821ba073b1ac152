import { parseForm } from './http';

describe('form bodies', () => {
  it('keeps repeated names as a list, in order, however many repeats', () => {
    expect(parseForm('a=1&b=2&a=3&a=4')).toEqual({ a: ['1', '3', '4'], b: '2' });
    const many = parseForm(Array.from({ length: 80_000 }, (_, i) => `x=${i % 10}`).join('&'));
    expect(many.x).toHaveLength(80_000);
    expect((many.x as string[]).slice(0, 3)).toEqual(['0', '1', '2']);
  });
});
