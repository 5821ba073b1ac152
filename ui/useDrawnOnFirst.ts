import { useCallback, useRef, useState } from 'react';

/**
 * For a host whose component most starts never need: the component is drawn from the first message
 * on. `send` hands a message to the drawn component; before that it keeps the message and draws the
 * component, which gets the kept messages in order as it attaches to `ref` (however late its module
 * comes), as if it had been there all along. `deliver` must be the same function on every render.
 */
export function useDrawnOnFirst<T, M>(
  deliver: (target: T, message: M) => void,
): { ref: (target: T | null) => void; drawn: boolean; send: (message: M) => void } {
  const current = useRef<T | null>(null);
  const waiting = useRef<M[]>([]);
  const [drawn, setDrawn] = useState(false);
  const send = useCallback(
    (message: M) => {
      if (current.current) deliver(current.current, message);
      else {
        waiting.current.push(message);
        setDrawn(true);
      }
    },
    [deliver],
  );
  const ref = useCallback(
    (target: T | null) => {
      current.current = target;
      if (target) for (const message of waiting.current.splice(0)) deliver(target, message);
    },
    [deliver],
  );
  return { ref, drawn, send };
}
