// The back key belongs to the topmost open dialog or sheet before any screen sees it. A phone's modal
// window takes it by itself; the browser's Back button asks here first.

const open: (() => void)[] = [];

/** Registers an open modal's close handler; the returned function unregisters it. */
export function holdBackKey(onBack: () => void): () => void {
  const entry = () => onBack();
  open.push(entry);
  return () => {
    const at = open.lastIndexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Hands a back-key press to the modal opened last; false when none is open. */
export function takeBackKey(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  top();
  return true;
}
