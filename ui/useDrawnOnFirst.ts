import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * For a host whose component most starts never need: the component is drawn from the first message
 * on. `send` hands a message to the drawn component; before that it keeps the message and draws the
 * component, which then gets the kept messages in order, as if it had been there all along.
 * `deliver` must be the same function on every render.
 */
export function useDrawnOnFirst<T, M>(
  deliver: (target: T, message: M) => void,
): { ref: RefObject<T | null>; drawn: boolean; send: (message: M) => void } {
  const ref = useRef<T>(null);
  const waiting = useRef<M[]>([]);
  const [drawn, setDrawn] = useState(false);
  const send = useCallback(
    (message: M) => {
      if (ref.current) deliver(ref.current, message);
      else {
        waiting.current.push(message);
        setDrawn(true);
      }
    },
    [deliver],
  );
  useEffect(() => {
    const target = ref.current;
    if (drawn && target) for (const message of waiting.current.splice(0)) deliver(target, message);
  }, [drawn, deliver]);
  return { ref, drawn, send };
}
