// Hooks on the restored state: run once, whether they come before or after the state is back.
import { stateRestored, whenRestored } from './restored';

test('waiting hooks run once with the restored state, later ones at once, past a failing one', () => {
  const seen: string[] = [];
  whenRestored(() => {
    throw new Error('broken hook');
  });
  whenRestored((s) => seen.push(`early ${String(s.ui)}`));
  expect(seen).toEqual([]);

  stateRestored({ ui: 'first' } as never);
  whenRestored((s) => seen.push(`late ${String(s.ui)}`));
  stateRestored({ ui: 'second' } as never);
  expect(seen).toEqual(['early first', 'late first']);
});
