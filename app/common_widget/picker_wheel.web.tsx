import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppColors } from './colors';
import { themedStyles } from './theme';
import { TypeSize } from './tokens';
import { AppText } from './common_text';
import {
  TAP_MS,
  TAP_SLOP_PX,
  clampRow,
  dragOffset,
  restingRow,
  rowAt,
  rowForKey,
  wheelDeltaPx,
  wheelOffset,
  type WheelGeometry,
} from './picker_wheel_motion';
import type { PickerWheelProps } from './picker_wheel_types';

export type { PickerWheelProps } from './picker_wheel_types';

/** After the last mouse-wheel event the wheel snaps to the row nearest the band. */
const WHEEL_SETTLE_MS = 120;
const SNAP_TRANSITION = 'transform 180ms ease-out';

function placeRail(rail: HTMLElement | null, bandTop: number, offset: number, animate: boolean) {
  if (!rail) return;
  rail.style.transition = animate ? SNAP_TRANSITION : 'none';
  rail.style.transform = `translateY(${bandTop - offset}px)`;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  startTime: number;
  lastOffset: number;
  lastTime: number;
  /** px/ms, positive towards later rows. */
  velocity: number;
  moved: boolean;
}

/**
 * The web build's wheel. The package's wheel relies on momentum-scroll events that
 * react-native-web never sends, so in a browser it sprang back to its first row. This one moves
 * a column of rows by hand: drag (mouse or touch) with snapping, a tap on a row, the mouse wheel
 * and the arrow keys, and reports the row that comes to rest in the band.
 */
export function PickerWheel({ items, value, onChange, testID, label: name, rowHeight, visibleRows }: PickerWheelProps) {
  const rootRef = useRef<View>(null);
  const railRef = useRef<View>(null);
  const found = items.findIndex((item) => item.value === value);
  const index = found < 0 ? 0 : found;
  const [shownRow, setShownRow] = useState(index);
  const bandTop = ((visibleRows - 1) / 2) * rowHeight;

  // Everything the DOM listeners need, kept current after every render without re-adding them.
  const live = useRef({ items, onChange, geometry: { rowHeight, visibleRows, rowCount: items.length } as WheelGeometry, bandTop });
  const motion = useRef({ offset: index * rowHeight, committed: index, drag: null as Drag | null, wheelTimer: undefined as ReturnType<typeof setTimeout> | undefined });
  useLayoutEffect(() => {
    live.current = { items, onChange, geometry: { rowHeight, visibleRows, rowCount: items.length }, bandTop };
  });

  // The value changed from outside (a linked column reset, a shorter month): stand on it.
  useLayoutEffect(() => {
    const m = motion.current;
    if (m.drag) return;
    const el = railRef.current as unknown as HTMLElement | null;
    if (m.committed !== index || Math.abs(m.offset - index * rowHeight) > 0.5 || !el?.style.transform) {
      m.committed = index;
      setShownRow(index);
      m.offset = index * rowHeight;
      placeRail(el, bandTop, m.offset, false);
    }
  }, [index, rowHeight, bandTop, items.length]);

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root) return;
    // The wheel takes every gesture over it: no page scroll, no pull-to-refresh, no text selection.
    root.style.touchAction = 'none';
    root.style.userSelect = 'none';
    root.style.cursor = 'grab';
    const m = motion.current;
    const g = () => live.current.geometry;
    const place = (offset: number, animate: boolean) => {
      m.offset = offset;
      placeRail(railRef.current as unknown as HTMLElement | null, live.current.bandTop, offset, animate);
    };
    const commit = (row: number) => {
      setShownRow(row);
      if (row === m.committed) return;
      m.committed = row;
      const item = live.current.items[row];
      if (item) live.current.onChange(item.value);
    };
    const settle = (row: number) => {
      place(row * g().rowHeight, true);
      commit(row);
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // No preventDefault: the browser's own pointer focus gives the wheel the arrow keys and,
      // unlike a scripted focus() after key use, no keyboard ring.
      root.setPointerCapture?.(e.pointerId);
      clearTimeout(m.wheelTimer);
      const now = performance.now();
      m.drag = { pointerId: e.pointerId, startY: e.clientY, startOffset: m.offset, startTime: now, lastOffset: m.offset, lastTime: now, velocity: 0, moved: false };
      place(m.offset, false);
    };
    const onPointerMove = (e: PointerEvent) => {
      const d = m.drag;
      if (!d || d.pointerId !== e.pointerId) return;
      if (Math.abs(e.clientY - d.startY) > TAP_SLOP_PX) d.moved = true;
      if (!d.moved) return;
      const offset = dragOffset(d.startOffset, d.startY, e.clientY, g());
      const now = performance.now();
      const dt = now - d.lastTime;
      if (dt > 0) d.velocity = 0.7 * ((offset - d.lastOffset) / dt) + 0.3 * d.velocity;
      d.lastOffset = offset;
      d.lastTime = now;
      place(offset, false);
      setShownRow(clampRow(offset / g().rowHeight, g()));
    };
    const onPointerUp = (e: PointerEvent) => {
      const d = m.drag;
      if (!d || d.pointerId !== e.pointerId) return;
      m.drag = null;
      const now = performance.now();
      if (!d.moved && now - d.startTime < TAP_MS) {
        settle(rowAt(e.clientY - root.getBoundingClientRect().top, d.startOffset, g()));
        return;
      }
      // A finger that stopped before lifting carries nothing on.
      const velocity = now - d.lastTime > 80 ? 0 : d.velocity;
      settle(restingRow(m.offset, velocity, g()));
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (m.drag?.pointerId !== e.pointerId) return;
      m.drag = null;
      settle(clampRow(m.offset / g().rowHeight, g()));
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      if (m.drag) return;
      const offset = wheelOffset(m.offset, wheelDeltaPx(e.deltaY, e.deltaMode, g().visibleRows), g());
      place(offset, false);
      // The band's row counts at once, so a Confirm right after the wheel takes what is shown.
      commit(clampRow(offset / g().rowHeight, g()));
      clearTimeout(m.wheelTimer);
      m.wheelTimer = setTimeout(() => settle(clampRow(m.offset / g().rowHeight, g())), WHEEL_SETTLE_MS);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      const row = rowForKey(e.key, m.committed, g());
      if (row === null) return;
      e.preventDefault();
      settle(row);
    };

    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointermove', onPointerMove);
    root.addEventListener('pointerup', onPointerUp);
    root.addEventListener('pointercancel', onPointerCancel);
    // A release the page never saw (outside the window): the wheel still comes to rest.
    root.addEventListener('lostpointercapture', onPointerCancel);
    root.addEventListener('wheel', onWheel, { passive: false });
    root.addEventListener('keydown', onKeyDown);
    return () => {
      clearTimeout(m.wheelTimer);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('pointermove', onPointerMove);
      root.removeEventListener('pointerup', onPointerUp);
      root.removeEventListener('pointercancel', onPointerCancel);
      root.removeEventListener('lostpointercapture', onPointerCancel);
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  const label = items[shownRow]?.label ?? '';
  return (
    <View
      ref={rootRef}
      testID={testID}
      focusable
      role="slider"
      aria-label={name}
      aria-valuetext={label}
      aria-valuenow={shownRow}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, items.length - 1)}
      style={[styles.column, { height: rowHeight * visibleRows }]}
    >
      <View pointerEvents="none" style={[styles.band, { top: bandTop, height: rowHeight }]} />
      <View ref={railRef} pointerEvents="none" style={styles.rail}>
        {items.map((item, row) => (
          <View key={item.value} style={[styles.row, { height: rowHeight }]}>
            <AppText numberOfLines={1} style={[styles.item, row === shownRow ? styles.itemShown : null]}>
              {item.label}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  column: { flex: 1, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: AppColors.pickerBand, borderRadius: 6 },
  rail: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { justifyContent: 'center', alignItems: 'center' },
  item: { fontSize: TypeSize.t17, color: AppColors.greyText },
  itemShown: { color: AppColors.darkText },
}));
