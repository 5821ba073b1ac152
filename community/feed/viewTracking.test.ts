/*
 * Checks when the tracker reports and what the tab clock books. The tracker runs on Jest's fake
 * timers, so its 2 s can be stepped to the millisecond; the clock gets its own `now`.
 */
import { TabClock, ViewTracker } from './viewTracking';

describe('view tracking', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reports the visible items after they stayed for 2 s while shown', () => {
    const reports: string[][] = [];
    const t = new ViewTracker<string>((items) => reports.push(items));
    t.show();
    t.onViewable(['a', 'b']);
    jest.advanceTimersByTime(1999);
    expect(reports).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([['a', 'b']]);
  });

  test('a set that changes every second never reports; an empty report keeps the last set', () => {
    const reports: string[][] = [];
    const t = new ViewTracker<string>((items) => reports.push(items));
    t.show();
    for (let i = 0; i < 5; i++) {
      // Each new set restarts the wait, so changes 1 s apart never reach 2 s.
      t.onViewable([`t${i}`]);
      jest.advanceTimersByTime(1000);
    }
    expect(reports).toEqual([]);
    // `t4` has been up for 1 s; the empty set neither replaces it nor restarts its wait, which
    // ends with the next second.
    t.onViewable([]);
    jest.advanceTimersByTime(1000);
    expect(reports).toEqual([['t4']]);
  });

  test('nothing is reported while hidden, and hiding cancels a pending report', () => {
    const reports: string[][] = [];
    const t = new ViewTracker<string>((items) => reports.push(items));
    t.onViewable(['a']);
    jest.advanceTimersByTime(3000);
    t.show();
    t.onViewable(['b']);
    jest.advanceTimersByTime(1500);
    t.hide();
    jest.advanceTimersByTime(3000);
    expect(reports).toEqual([]);
  });

  test('the tab clock books the time since the last start', () => {
    let now = 1000;
    const clock = new TabClock(() => now);
    expect(clock.lap()).toBeUndefined();
    clock.start();
    now += 2500;
    expect(clock.lap()).toBe(2.5);
    now += 1000;
    // Gives 1, not 3.5, because the lap before restarted the count; `false` stops the clock, so
    // the next lap is undefined.
    expect(clock.lap(false)).toBe(1);
    expect(clock.lap()).toBeUndefined();
  });
});
