import { useEffect, useState, type ReactNode } from 'react';
import { afterPaint } from './afterPaint';

/**
 * Draws what `children` returns from the frame after the one it first appears in, so an overlay the
 * screen under it does not need (a prompt over the start screen) is not part of that screen's first
 * drawing, nor are its modules loaded for it.
 */
export function AfterFirstPaint({ children }: { children: () => ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted ? children() : null;
}
