// Geometry of the percentage gauge, kept apart from the drawing so it can be checked in Node.
// SVG has no sweep gradient, so a multi-colour arc is drawn as short segments, each stroked
// with the gradient's colour at its middle.

export type ProgressType = 'line' | 'circle' | 'dashboard';

export interface GaugeStroke {
  /** SVG path data. */
  d: string;
  /** 0xAARRGGBB. */
  color: number;
}

export interface GaugeDrawing {
  track: GaugeStroke;
  /** The value, in drawing order; empty at 0. */
  value: GaugeStroke[];
  strokeWidth: number;
}

export interface GaugeInput {
  type: ProgressType;
  width: number;
  height: number;
  /** Percentage; clamped to 0..100. */
  value: number;
  colors: readonly number[];
  trackColor: number;
  strokeWidth?: number;
}

/** The dashboard's gap at the bottom: 60 degrees. */
export const DASHBOARD_GAP = Math.PI / 3;
/** A segment never covers more than this many radians (2 degrees). */
export const MAX_SEGMENT = (2 * Math.PI) / 180;

export function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value)) / 100;
}

/** A sweep gradient: colours with their stops along the full turn, 0..1. */
export interface SweepGradient {
  colors: readonly number[];
  stops: readonly number[];
}

/**
 * The dashboard's gradient: the colours spread over the ring's length, then the last colour
 * holds and turns back to the first inside the gap, so the turn is never on the arc.
 */
export function dashboardGradient(colors: readonly number[], gap = DASHBOARD_GAP): SweepGradient {
  const n = colors.length;
  const first = colors[0];
  const last = colors[n - 1];
  if (first === undefined || last === undefined) return { colors: [], stops: [] };
  const d = gap / (2 * Math.PI);
  const stops = [0];
  for (let i = 1; i < n; i += 1) stops.push((i / (n - 1)) * (1 - d));
  stops.push(1 - d + d / 2, 1);
  return { colors: [...colors, last, first], stops };
}

function lerpChannel(a: number, b: number, shift: number, t: number): number {
  const x = (a >>> shift) & 0xff;
  const y = (b >>> shift) & 0xff;
  return Math.round(x + (y - x) * t) & 0xff;
}

export function lerpColor(a: number, b: number, t: number): number {
  return (
    ((lerpChannel(a, b, 24, t) << 24) |
      (lerpChannel(a, b, 16, t) << 16) |
      (lerpChannel(a, b, 8, t) << 8) |
      lerpChannel(a, b, 0, t)) >>>
    0
  );
}

/** The gradient's colour at position t (0..1). */
export function colorAt(gradient: SweepGradient, t: number): number {
  const { colors, stops } = gradient;
  const first = colors[0];
  const firstStop = stops[0];
  // No colour at all draws transparent.
  if (first === undefined || firstStop === undefined) return 0;
  if (t <= firstStop) return first;
  for (let i = 1; i < stops.length; i += 1) {
    const [from, to] = [stops[i - 1]!, stops[i]!]; // 1 <= i < length
    if (t <= to) {
      const span = to - from;
      return lerpColor(colors[i - 1] ?? first, colors[i] ?? first, span > 0 ? (t - from) / span : 1);
    }
  }
  return colors.at(-1) ?? first;
}

interface Frame {
  /** Ring centre and radius, before the rotation. */
  cx: number;
  cy: number;
  r: number;
  /** Rotation (radians, clockwise on screen) about (ox, oy). */
  rotation: number;
  ox: number;
  oy: number;
}

function point(f: Frame, angle: number): [number, number] {
  const x = f.cx + f.r * Math.cos(angle);
  const y = f.cy + f.r * Math.sin(angle);
  const c = Math.cos(f.rotation);
  const s = Math.sin(f.rotation);
  const dx = x - f.ox;
  const dy = y - f.oy;
  return [f.ox + dx * c - dy * s, f.oy + dx * s + dy * c];
}

const num = (v: number) => (Math.abs(v) < 1e-9 ? '0' : String(+v.toFixed(3)));

/** An arc from `start`, sweeping `sweep` radians clockwise, as path data. */
function arcPath(f: Frame, start: number, sweep: number): string {
  const [x0, y0] = point(f, start);
  // A full turn cannot be one SVG arc: split it in halves.
  if (sweep >= 2 * Math.PI - 1e-9) {
    const [xm, ym] = point(f, start + Math.PI);
    return `M ${num(x0)} ${num(y0)} A ${num(f.r)} ${num(f.r)} 0 0 1 ${num(xm)} ${num(ym)} A ${num(f.r)} ${num(f.r)} 0 0 1 ${num(x0)} ${num(y0)}`;
  }
  const [x1, y1] = point(f, start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${num(x0)} ${num(y0)} A ${num(f.r)} ${num(f.r)} 0 ${large} 1 ${num(x1)} ${num(y1)}`;
}

/**
 * The value arc as segments of at most 2 degrees, each in the gradient's colour at its middle;
 * `tOf` maps an angle of the arc to a gradient position.
 */
function segments(f: Frame, start: number, sweep: number, colors: readonly number[], tOf: (angle: number) => number, gradient: SweepGradient): GaugeStroke[] {
  if (sweep <= 0) return [];
  const [only] = colors;
  if (colors.length === 1 && only !== undefined) return [{ d: arcPath(f, start, sweep), color: only }];
  const count = Math.max(1, Math.ceil(sweep / MAX_SEGMENT - 1e-9));
  const step = sweep / count;
  const out: GaugeStroke[] = [];
  for (let i = 0; i < count; i += 1) {
    const a = start + i * step;
    out.push({ d: arcPath(f, a, step), color: colorAt(gradient, tOf(a + step / 2)) });
  }
  return out;
}

export function gaugeDrawing(input: GaugeInput): GaugeDrawing {
  const strokeWidth = input.strokeWidth ?? 13;
  const half = strokeWidth / 2;
  const fraction = clampFraction(input.value);
  const colors = input.colors.length > 0 ? input.colors : [input.trackColor];
  const { width: w, height: h } = input;
  if (input.type === 'line') {
    const y = num(h / 2);
    const end = half + (w - strokeWidth) * fraction;
    const value: GaugeStroke[] = [];
    if (fraction > 0) {
      // A left-to-right gradient across the whole box, sampled like the arcs.
      const gradient = { colors, stops: colors.map((_, i) => (colors.length === 1 ? 0 : i / (colors.length - 1))) };
      const count = colors.length === 1 ? 1 : Math.max(1, Math.ceil((end - half) / 3));
      const step = (end - half) / count;
      for (let i = 0; i < count; i += 1) {
        const x0 = half + i * step;
        value.push({ d: `M ${num(x0)} ${y} L ${num(x0 + step)} ${y}`, color: colorAt(gradient, w > 0 ? (x0 + step / 2) / w : 0) });
      }
    }
    return { track: { d: `M ${num(half)} ${y} L ${num(w - half)} ${y}`, color: input.trackColor }, value, strokeWidth };
  }
  const s = Math.min(w, h);
  const frame: Frame = { cx: s / 2, cy: s / 2, r: Math.max(0, s / 2 - half), rotation: 0, ox: w / 2, oy: h / 2 };
  if (input.type === 'circle') {
    const start = -Math.PI / 2 + (frame.r > 0 ? half / frame.r : 0);
    const gradient = { colors, stops: colors.map((_, i) => (colors.length === 1 ? 0 : i / (colors.length - 1))) };
    const tOf = (a: number) => (((a + Math.PI / 2) / (2 * Math.PI)) % 1 + 1) % 1;
    return {
      track: { d: arcPath(frame, 0, 2 * Math.PI), color: input.trackColor },
      value: segments(frame, start, 2 * Math.PI * fraction, colors, tOf, gradient),
      strokeWidth,
    };
  }
  // Dashboard: turned so that angle 0 lies at the lower left and the gap is centred at the bottom.
  const gap = DASHBOARD_GAP;
  frame.rotation = gap / 2 + Math.PI / 2;
  const length = 2 * Math.PI - gap;
  const gradient = dashboardGradient(colors, gap);
  return {
    track: { d: arcPath(frame, 0, length), color: input.trackColor },
    value: segments(frame, 0, length * fraction, colors, (a) => a / (2 * Math.PI), gradient),
    strokeWidth,
  };
}

/** Where an arc's end lies after the rotation (for checks of the drawing). */
export function dashboardPoint(width: number, height: number, angle: number, strokeWidth = 13): [number, number] {
  const s = Math.min(width, height);
  return point(
    { cx: s / 2, cy: s / 2, r: s / 2 - strokeWidth / 2, rotation: DASHBOARD_GAP / 2 + Math.PI / 2, ox: width / 2, oy: height / 2 },
    angle,
  );
}
