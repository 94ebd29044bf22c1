/*
 * Draws a score ring in SVG and a number that counts up in its middle. Every animated value goes
 * through one hook, which copies an Animated value into React state, so each step of an animation
 * is a normal render. The ring feeds its progress and its background colour through that hook, and
 * the count feeds its number through it. All use the same default duration, so arc and number move
 * together when their targets change in the same render.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '@/common_widget/common_text';
import { TypeSize } from '@/common_widget/tokens';

export const RING_STROKE = 8;
export const RING_ANIMATION_MS = 1000;

/** Animates a number from the value shown to `target` over 1 second, ease-in-out. */
export function useAnimatedNumber(target: number, durationMs = RING_ANIMATION_MS): number {
  // The initializer makes one Animated.Value that lasts for the component's life. It starts at 0,
  // so the first target is also approached from 0.
  const [value] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next target's animation starts, which then continues from the value reached
    // so far instead of jumping.
    return () => animation.stop();
  }, [value, target, durationMs]);
  return shown;
}

function mixColour(from: string, to: string, t: number): string {
  const parse = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Only six-digit hex can be mixed; for other forms the new colour is returned at once.
  if (!/^#[0-9a-f]{6}$/i.test(from) || !/^#[0-9a-f]{6}$/i.test(to)) return to;
  const a = parse(from);
  const b = parse(to);
  return `#${a.map((v, i) => Math.round(v + ((b[i] ?? v) - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

/** The background colour, moving from the old to the new one over 1 second when it changes. */
function useAnimatedColour(colour: string): string {
  const [from, setFrom] = useState(colour);
  const [to, setTo] = useState(colour);
  const [round, setRound] = useState(0);
  // Setting state during render restarts this render at once, and the check stops it looping
  // because `to` then equals `colour`.
  if (colour !== to) {
    setFrom(to);
    setTo(colour);
    setRound((r) => r + 1);
  }
  // `round` rises by 1 per change, so the first change moves t from 0 to 1 and the second from 1
  // to 2. Subtracting round - 1 gives the share of the current change; before any change it is 0 +
  // 1 = 1, the plain colour.
  const t = useAnimatedNumber(round);
  return mixColour(from, to, Math.min(1, Math.max(0, t - (round - 1))));
}

/** The arc from 12 o'clock, clockwise over `fraction` of the circle. */
export function arcPath(cx: number, cy: number, r: number, fraction: number): string {
  // At a full 1 the arc's ends would coincide and SVG would draw nothing, so it stops just short.
  const f = Math.min(Math.max(fraction, 0), 0.9999);
  const angle = f * 2 * Math.PI;
  const x = cx + r * Math.sin(angle);
  const y = cy - r * Math.cos(angle);
  return `M ${cx} ${cy - r} A ${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

export interface CircleProgressBarProps {
  /** 0 to 1. */
  progress: number;
  backgroundColor: string;
  foregroundColor: string;
  children?: React.ReactNode;
  /** What the ring measures, for the screen reader. */
  label?: string;
  testID?: string;
}

/** The sleep score ring: a full background circle and, over it, the score's arc with rounded ends. */
export function CircleProgressBar({ progress, backgroundColor, foregroundColor, children, label, testID }: CircleProgressBarProps) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const shown = useAnimatedNumber(progress);
  const background = useAnimatedColour(backgroundColor);
  // The box is 0 by 0 until onLayout reports, and nothing is drawn then. A 110 by 110 box gives
  // diameter 102 and r 47, so the stroke's outer edge is at 51.
  const diameter = Math.max(0, Math.min(box.width, box.height) - RING_STROKE);
  const r = Math.max(0, diameter / 2 - RING_STROKE / 2);
  const cx = box.width / 2;
  const cy = box.height / 2;
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {diameter > 0 ? (
        <Svg width={box.width} height={box.height} style={StyleSheet.absoluteFill}>
          <Circle cx={cx} cy={cy} r={r} stroke={background} strokeWidth={RING_STROKE} fill="none" />
          {shown > 0.001 ? (
            <Path
              d={arcPath(cx, cy, r, shown)}
              stroke={foregroundColor}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              fill="none"
            />
          ) : null}
        </Svg>
      ) : null}
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

/** The score in the ring's middle, counting to its value, with its unit in small type. */
export function AnimatedCount({ value, unit, color, testID }: { value: number; unit: string; color: string; testID?: string }) {
  const shown = useAnimatedNumber(value);
  return (
    <AppText testID={testID} style={[styles.count, { color }]}>
      {Math.round(shown)}
      <AppText style={[styles.unit, { color }]}>{unit}</AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: TypeSize.t30, fontWeight: '700' },
  unit: { fontSize: TypeSize.t12, fontWeight: '400' },
});
