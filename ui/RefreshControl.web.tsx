import { cloneElement, isValidElement, useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

// The browser has no pull gesture of its own: pulling the list down past its top (a touch drag, or the
// wheel turned up while nothing is scrolled) starts the refresh, as the phone's pull does.

/** How far to pull, in points. */
const PULL = 80;

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const busy = useRef(refreshing);
  busy.current = refreshing;

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || !enabled || typeof node.addEventListener !== 'function') return;
    const atTop = (target: EventTarget | null) => {
      for (let n = target as HTMLElement | null; n && n !== node; n = n.parentElement)
        if (n.scrollTop > 0) return false;
      return true;
    };
    const fire = () => {
      if (!busy.current) latest.current?.();
    };
    let pulled = 0;
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY >= 0 || !atTop(e.target)) {
        pulled = 0;
        return;
      }
      pulled -= e.deltaY;
      if (pulled >= PULL) {
        pulled = 0;
        fire();
      }
    };
    let startY: number | undefined;
    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 && atTop(e.target) ? e.touches[0].clientY : undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === undefined || e.touches[0].clientY - startY < PULL) return;
      startY = undefined;
      fire();
    };
    const onTouchEnd = () => {
      startY = undefined;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [enabled]);

  return (
    <View ref={box} style={[layout.box, style]}>
      {refreshing ? (
        <View style={layout.spinner} testID="refreshing">
          <ActivityIndicator color={tintColor} />
        </View>
      ) : null}
      {isValidElement<{ style?: unknown }>(children)
        ? cloneElement(children, { style: [children.props.style, layout.inner] })
        : children}
    </View>
  );
}

const layout = StyleSheet.create({
  box: { flex: 1 },
  // The list hands its style to this box as well as to its scroller: the box keeps the list's place,
  // so the scroller inside takes none of its margins again.
  inner: {
    margin: 0,
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
    marginHorizontal: 0,
    marginVertical: 0,
    marginStart: 0,
    marginEnd: 0,
  },
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
