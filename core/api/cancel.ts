/** The cancel-all switch shared by every `HttpClient`. */
export class CancelSwitch {
  private readonly controllers = new Set<AbortController>();
  thrown = false;
  reason?: string;

  /** Ties a request to this switch; a thrown switch ends it at once. */
  tie(controller: AbortController): () => void {
    if (this.thrown) controller.abort(this.reason);
    else this.controllers.add(controller);
    return () => this.controllers.delete(controller);
  }

  cancel(reason: string): void {
    if (this.thrown) return;
    this.thrown = true;
    this.reason = reason;
    for (const c of this.controllers) c.abort(reason);
    this.controllers.clear();
  }
}

let current = new CancelSwitch();

export const cancelAllRequests = {
  cancel(reason = 'Cancel all requests'): void {
    current.cancel(reason);
  },
  get current(): CancelSwitch {
    return current;
  },
};

export function resetCancelAllRequests(): void {
  current = new CancelSwitch();
}
