/** A guard that lets one press through per window: the first acts, presses within `ms` are ignored. */
export function oncePer(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const t = now();
    if (t - last < ms) return false;
    last = t;
    return true;
  };
}
