import { useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { SwipeRowsProps } from './SwipeRows.types';

/**
 * The browser's swipe rows. react-native-swipe-list-view's rows follow the responder system,
 * which on react-native-web neither moves them under a mouse drag nor reliably after a first
 * touch swipe; these rows follow pointer events, the same for mouse, pen and touch. A
 * horizontal drag captures the pointer (vertical ones are left to the list's scrolling), and
 * on release the row settles open or closed, whichever is nearer.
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

  // Pointer handlers and the CSS below are the browser's; react-native-web passes them on.
  const pointer = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: up,
  } as unknown as object;
  const faceStyle = {
    transform: [{ translateX: offset }],
    touchAction: 'pan-y',
    userSelect: 'none',
    transitionProperty: settling ? 'transform' : 'none',
    transitionDuration: '150ms',
  } as unknown as ViewStyle;

  return (
    <View style={styles.row}>
      <View style={styles.hidden}>{hidden}</View>
      <View {...pointer} style={faceStyle} testID="swipe-face">
        {face}
      </View>
    </View>
  );
}

export default function SwipeRows<T>(props: SwipeRowsProps<T>) {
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
