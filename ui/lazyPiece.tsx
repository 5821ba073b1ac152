import {
  useEffect,
  useState,
  type ComponentPropsWithRef,
  type ComponentType,
  type JSXElementConstructor,
} from 'react';
import { logger } from '../core/log';

const log = logger('lazyPiece');

/**
 * A piece whose module is loaded when it is first drawn, not with the screen that holds it (the web
 * build puts an `import()`ed module in a chunk of its own). It draws nothing until the module is in,
 * then the piece with the props (and the ref) given; a failed load is tried again the next time the
 * piece is drawn.
 */
// Any component: its own props are read back from it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPiece<C extends JSXElementConstructor<any>>(
  load: () => Promise<C>,
): ComponentType<ComponentPropsWithRef<C>> {
  let Loaded: C | undefined;
  let pending: Promise<C> | undefined;

  function LazyPiece(props: ComponentPropsWithRef<C>) {
    const [, setLoaded] = useState<C>();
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
    if (!Loaded) return null;
    // The ref is a prop like the others (React 19) and reaches the piece itself.
    const Piece = Loaded as ComponentType<ComponentPropsWithRef<C>>;
    return <Piece {...props} />;
  }
  return LazyPiece;
}
