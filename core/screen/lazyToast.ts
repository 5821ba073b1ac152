import type { ToastOptions } from '../../ui/Toast';

/** What a screen's `toast` offers: the drawn `Toast` or the base's stand-in for it. */
export interface ToastHandle {
  show(options: ToastOptions): void;
  hide?(now?: boolean): void;
  readonly isShowing?: boolean;
}

/**
 * A screen's toast that is drawn only from its first `show` on: until then the screen renders no
 * toast host at all. `draw` asks the screen to render the host; `attach` hands over the drawn one.
 */
export class LazyToast implements ToastHandle {
  private drawn: ToastHandle | null = null;
  private waiting: ToastOptions[] = [];
  private wanted = false;

  constructor(private readonly draw: () => void) {}

  /** True once the screen should render the host. */
  get shown(): boolean {
    return this.wanted;
  }

  get isShowing(): boolean {
    return this.drawn?.isShowing ?? this.waiting.length > 0;
  }

  show(options: ToastOptions): void {
    if (this.drawn) return this.drawn.show(options);
    this.waiting.push(options);
    if (!this.wanted) {
      this.wanted = true;
      this.draw();
    }
  }

  hide(now?: boolean): void {
    if (this.drawn) this.drawn.hide?.(now);
    else {
      const waiting = this.waiting;
      this.waiting = [];
      // The callbacks of dropped texts still run, as the drawn toast does.
      for (const w of waiting) w.callback?.();
    }
  }

  attach = (toast: ToastHandle | null): void => {
    this.drawn = toast;
    if (!toast) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) toast.show(w);
  };
}
