// The exchanges that screens asked for, so that one whose asking screen has closed ends at once and
// frees its worker for the next screen's wish, instead of holding it until its answer or time limit.

interface Asked {
  owner: number;
  seq: number;
  cancel: () => void;
}

const running = new Set<Asked>();

function askerOf(userInfo: unknown): { owner: number; seq: number } | undefined {
  if (!userInfo || typeof userInfo !== 'object') return undefined;
  const { owner, seq } = userInfo as { owner?: unknown; seq?: unknown };
  return typeof owner === 'number' && typeof seq === 'number' ? { owner, seq } : undefined;
}

/**
 * Called by a worker for an exchange it starts with the caller's `__userInfo`; an exchange that no
 * screen tagged is not tracked. Returns the release, called when the exchange ends.
 */
export function trackExchange(userInfo: unknown, cancel: () => void): () => void {
  const asker = askerOf(userInfo);
  if (!asker) return () => {};
  const entry: Asked = { ...asker, cancel };
  running.add(entry);
  return () => running.delete(entry);
}

/** A screen has closed: the running exchanges it sent as its wishes (`isWish` of their tag) end now. */
export function askerClosed(owner: number, isWish: (seq: number) => boolean): void {
  for (const entry of [...running]) {
    if (entry.owner !== owner || !isWish(entry.seq)) continue;
    running.delete(entry);
    entry.cancel();
  }
}
