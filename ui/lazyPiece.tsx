import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../core/log';

const log = logger('lazyPiece');

/**
 * A piece whose module is loaded when it is first drawn, not with the screen that holds it (the web
 * build puts an `import()`ed module in a chunk of its own). It draws nothing until the module is in;
 * a failed load is tried again the next time the piece is drawn.
 */
export function lazyPiece<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function LazyPiece(props: P) {
    const [, setLoaded] = useState<ComponentType<P>>();
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      pending ??= load().then((piece) => (Loaded = piece));
      pending.then(
        (piece) => live && setLoaded(() => piece),
        (e: unknown) => {
          pending = undefined;
          log.warn('piece module failed to load', e);
        },
      );
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyPiece;
}
