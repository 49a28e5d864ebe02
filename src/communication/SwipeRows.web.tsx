import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { SwipeRowsProps } from './SwipeRows.types';

/**
 * The browser's swipe rows. react-native-swipe-list-view's rows follow the responder system,
 * which on react-native-web neither moves them under a mouse drag nor reliably after a first
 * touch swipe; these rows follow pointer events, the same for mouse, pen and touch. A
 * horizontal drag captures the pointer (vertical ones are left to the list's scrolling), and
 * on release the row settles open or closed, whichever is nearer.
 *
 * With a keyboard, a row is one Tab stop: Enter, Space, Delete or the left arrow open it and
 * move to its button; Escape or the right arrow close it again. The button of a closed row is
 * neither a Tab stop nor read by screen readers.
 */

/** Movement before a drag is told apart from a tap or a vertical scroll. */
const SLOP = 6;

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  currentTarget: { setPointerCapture?(id: number): void; releasePointerCapture?(id: number): void };
}

interface Drag {
  id: number;
  x: number;
  y: number;
  from: number;
  sliding: boolean;
}

interface KeyLike {
  key: string;
  preventDefault(): void;
}

const OPEN_KEYS = ['Enter', ' ', 'Spacebar', 'Delete', 'ArrowLeft'];
const CLOSE_KEYS = ['Escape', 'ArrowRight'];

/** react-native-web draws a View as an element; its ref is that element. */
const elementOf = (v: View | null) => v as unknown as HTMLElement | null;

function SwipeRow({
  face,
  hidden,
  openBy,
}: {
  face: ReactElement;
  hidden: ReactElement;
  openBy: number;
}) {
  const [offset, setOffset] = useState(0);
  const open = offset === -openBy;
  const faceRef = useRef<View>(null);
  const hiddenRef = useRef<View>(null);
  /** Where the keyboard's focus goes once the row has opened or closed. */
  const focusNext = useRef<'button' | 'face' | null>(null);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  const current = useRef(0);
  const place = (v: number) => {
    current.current = v;
    setOffset(v);
  };

  const down = (e: PointerLike) => {
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: current.current,
      sliding: false,
    };
    setSettling(false);
  };
  const move = (e: PointerLike) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.sliding) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) <= Math.abs(dy)) {
        if (Math.abs(dy) >= SLOP) drag.current = null;
        return;
      }
      d.sliding = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Left only, and no further than the button's width.
    place(Math.max(-openBy, Math.min(0, d.from + dx)));
  };
  const up = (e: PointerLike) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.sliding) return;
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    setSettling(true);
    place(current.current < -openBy / 2 ? -openBy : 0);
  };

  const slideTo = (v: number, focus: 'button' | 'face') => {
    focusNext.current = focus;
    setSettling(true);
    place(v);
  };
  const faceKey = (e: KeyLike) => {
    if (!open && OPEN_KEYS.includes(e.key)) {
      e.preventDefault();
      slideTo(-openBy, 'button');
    } else if (open && (CLOSE_KEYS.includes(e.key) || e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      slideTo(0, 'face');
    }
  };
  const hiddenKey = (e: KeyLike) => {
    if (open && CLOSE_KEYS.includes(e.key)) {
      e.preventDefault();
      slideTo(0, 'face');
    }
  };

  useEffect(() => {
    // Once the row slides, its touch moves are the row's: without this the browser still reads
    // them as a (blocked) horizontal scroll, flings it on release, and takes the next touch,
    // the tap on the button just uncovered, for one that only stops that fling. React's touch
    // listeners are passive, hence the element's own.
    const el = elementOf(faceRef.current);
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (drag.current?.sliding && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);

  useEffect(() => {
    // A closed row's button is out of the Tab order and of what screen readers read.
    const layer = elementOf(hiddenRef.current);
    if (layer) layer.inert = !open;
    const target = focusNext.current;
    focusNext.current = null;
    if (target === 'button' && open) {
      layer?.querySelector<HTMLElement>('[tabindex="0"], button, a')?.focus();
    } else if (target === 'face' && !open) {
      elementOf(faceRef.current)?.focus();
    }
  }, [open]);

  // Pointer and key handlers, ARIA and the CSS below are the browser's; react-native-web passes
  // them on.
  const pointer = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: up,
    onKeyDown: faceKey,
    'aria-expanded': open,
  } as unknown as object;
  const hiddenProps = { onKeyDown: hiddenKey, 'aria-hidden': !open } as unknown as object;
  const faceStyle = {
    transform: [{ translateX: offset }],
    touchAction: 'pan-y',
    userSelect: 'none',
    transitionProperty: settling ? 'transform' : 'none',
    transitionDuration: '150ms',
  } as unknown as ViewStyle;

  return (
    <View style={styles.row}>
      <View ref={hiddenRef} {...hiddenProps} style={styles.hidden}>
        {hidden}
      </View>
      <View
        ref={faceRef}
        {...pointer}
        focusable
        accessibilityRole="button"
        style={faceStyle}
        testID="swipe-face"
      >
        {face}
      </View>
    </View>
  );
}

export function SwipeRows<T>(props: SwipeRowsProps<T>) {
  const { data, keyOf, renderRow, renderHidden, openBy, empty, testID } = props;
  return (
    <ScrollView testID={testID}>
      {data.length === 0
        ? (empty ?? null)
        : data.map((item) => (
            <SwipeRow
              key={keyOf(item)}
              face={renderRow(item)}
              hidden={renderHidden(item)}
              openBy={openBy}
            />
          ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'relative' },
  hidden: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
});
