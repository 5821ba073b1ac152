/**
 * Reports the items on screen once they have stayed unchanged for a while, and only while the feed is
 * shown: a new visible set restarts the wait, hiding the feed cancels it.
 */
export class ViewTracker<T> {
  private visible = false;
  private items: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly report: (items: T[]) => void,
    private readonly waitMs = 2000,
  ) {}

  /** The list's report of the items on screen; an empty report is ignored. */
  onViewable(items: T[]): void {
    if (!items.length) return;
    this.items = items;
    this.start();
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
    this.clear();
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private start(): void {
    if (!this.visible) return;
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.report(this.items);
    }, this.waitMs);
  }
}

/** Seconds spent on a tab: reported when the tab is left, by a tab change or by leaving the screen. */
export class TabClock {
  private since: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  start(): void {
    this.since = this.now();
  }

  /** The seconds since the clock started, restarting it; undefined when it was not running. */
  lap(restart = true): number | undefined {
    if (this.since === undefined) return undefined;
    const t = this.now();
    const seconds = (t - this.since) / 1000;
    this.since = restart ? t : undefined;
    return seconds;
  }
}
