/*
 * Checks the gauge geometry without rendering: each case calls gaugeDrawing, reads the numbers
 * back out of the returned path strings and compares them with angles, points and colours worked
 * out by hand or by dashboardPoint. Sweeps are recovered from chord lengths, so a multi-segment
 * arc is measured by adding up its pieces. Most cases start from the dashboard helper and override
 * a few fields.
 */
import {
  colorAt,
  dashboardGradient,
  dashboardPoint,
  gaugeDrawing,
  MAX_SEGMENT,
  type GaugeInput,
} from './ele_progress_geometry';
import { cssColor, EleThemeData } from './ele_theme_data';
import { at } from '@/test/must';

/**
 * The same three values as EleThemeData.dashboardColors. The full-arc case draws with the theme's
 * colours but compares against GREEN, so the two have to change together.
 */
const BLUE = 0xff2196f3;
const RED = 0xfff44336;
const GREEN = 0xff4caf50;

/**
 * The stroke width is left out on purpose of the default: gaugeDrawing then uses 13, which the 6.5
 * insets below rely on.
 */
const dashboard = (value: number, size = 250): GaugeInput => ({
  type: 'dashboard',
  width: size,
  height: size,
  value,
  colors: EleThemeData.dashboardColors,
  trackColor: EleThemeData.trackColor,
});

/** Start and end points of one path's arc. */
function ends(d: string): { start: [number, number]; end: [number, number] } {
  // Works for arcs and lines alike, because the path data opens with its start point and closes
  // with its end point; the radii and flags in between are skipped.
  const n = d.match(/-?[\d.]+/g)!.map(Number);
  return { start: [at(n, 0), at(n, 1)], end: [at(n, n.length - 2), at(n, n.length - 1)] };
}

/**
 * Inverts chord = 2r sin(sweep / 2). It holds only up to half a turn, since a longer arc has the
 * same chord as a shorter one. The cap at 1 keeps asin from returning NaN when rounded coordinates
 * make the chord slightly longer than the diameter.
 */
function sweepOf(d: string, r: number): number {
  const { start, end } = ends(d);
  const chord = Math.hypot(end[0] - start[0], end[1] - start[1]);
  return 2 * Math.asin(Math.min(1, chord / (2 * r)));
}

/**
 * Two decimals leave room for the path's coordinates, which are rounded to three.
 */
const close = (a: [number, number], b: [number, number]) => {
  expect(a[0]).toBeCloseTo(b[0], 2);
  expect(a[1]).toBeCloseTo(b[1], 2);
};

describe('gauge colours', () => {
  it('three colours sweep blue, red, green and turn back inside the gap', () => {
    const g = dashboardGradient([BLUE, RED, GREEN]);
    // The gap is 60 of 360 degrees, so the ring ends at 5/6 and red lies half-way there, at 5/12.
    // Green holds to the middle of the gap, 11/12, and blue returns at 1.
    expect(g.stops.map((s) => +s.toFixed(5))).toEqual([0, 0.41667, 0.83333, 0.91667, 1]);
    expect(g.colors).toEqual([BLUE, RED, GREEN, GREEN, BLUE]);
    expect(colorAt(g, 0)).toBe(BLUE);
    expect(colorAt(g, 5 / 12)).toBe(RED);
    // 0.87 falls between 5/6 and 11/12, where both neighbouring stops are green.
    expect(colorAt(g, 0.87)).toBe(GREEN);
    expect(colorAt(g, 1)).toBe(BLUE);
  });

  it('writes opaque colours as hex and others with their alpha', () => {
    expect(cssColor(EleThemeData.trackColor)).toBe('#E4E7ED');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80ff0000)).toBe('rgba(255,0,0,0.502)');
  });
});

/**
 * Radius of the stroke's centre line: 125 less half of the 13 stroke, 118.5.
 */
const r = 250 / 2 - 6.5;

describe('dashboard gauge', () => {

  it('draws the 300-degree track from the lower left to the lower right, inset by half the stroke', () => {
    const { track, strokeWidth } = gaugeDrawing(dashboard(40));
    expect(strokeWidth).toBe(13);
    const { start, end } = ends(track.d);
    close(start, dashboardPoint(250, 250, 0));
    close(end, dashboardPoint(250, 250, (5 * Math.PI) / 3));
    // Lower left and lower right, symmetric about the vertical middle, gap at the bottom.
    expect(start[0]).toBeLessThan(125);
    expect(start[1]).toBeGreaterThan(125);
    expect(start[0] + end[0]).toBeCloseTo(250, 2);
    expect(start[1]).toBeCloseTo(end[1], 2);
    expect(Math.hypot(start[0] - 125, start[1] - 125)).toBeCloseTo(r, 2);
    expect(track.d).toContain(' 0 1 1 '); // the large-arc flag: more than half a turn
  });

  // The values outside 0..100 pin the clamping: -5 draws like 0, and 150 like 100.
  it.each([
    [0, 0],
    [-5, 0],
    [100, 300],
    [150, 300],
    [50, 150],
  ])('value %p sweeps %p degrees of coloured arc', (value, degrees) => {
    const { value: segs } = gaugeDrawing(dashboard(value));
    // At zero there are no segments, so the end-point checks below would have nothing to read.
    if (degrees === 0) {
      expect(segs).toEqual([]);
      return;
    }
    const total = segs.reduce((sum, s) => sum + sweepOf(s.d, r), 0);
    expect((total * 180) / Math.PI).toBeCloseTo(degrees, 1);
    // The small allowance covers the rounding of the coordinates; at 50 the 150 degrees split into
    // 75 segments of exactly the maximum.
    for (const s of segs) expect(sweepOf(s.d, r)).toBeLessThanOrEqual(MAX_SEGMENT + 1e-4);
    close(ends(at(segs, 0).d).start, dashboardPoint(250, 250, 0));
    close(ends(at(segs, segs.length - 1).d).end, dashboardPoint(250, 250, (degrees * Math.PI) / 180));
  });

  it('the full arc starts blue, passes red half-way and ends green', () => {
    const { value: segs } = gaugeDrawing(dashboard(100));
    const channel = (c: number, shift: number) => (c >>> shift) & 0xff;
    const first = at(segs, 0).color;
    // Of 150 segments this is number 75, centred at 151 degrees, one degree past pure red at 150.
    const middle = at(segs, Math.floor(segs.length / 2)).color;
    const last = at(segs, segs.length - 1).color;
    expect(channel(first, 0)).toBeGreaterThan(200); // blue
    expect(channel(middle, 16)).toBeGreaterThan(220); // red
    expect(channel(middle, 0)).toBeLessThan(80);
    // The last segment is coloured at its middle, a degree short of pure green.
    expect(Math.abs(channel(last, 8) - channel(GREEN, 8))).toBeLessThanOrEqual(2);
    expect(Math.abs(channel(last, 16) - channel(GREEN, 16))).toBeLessThanOrEqual(2);
  });

  it('a single colour is one plain arc', () => {
    // With one colour no gradient has to be imitated, so the 90 degrees stay one path instead of
    // 45.
    const { value: segs } = gaugeDrawing({ ...dashboard(30), colors: [RED] });
    expect(segs).toHaveLength(1);
    expect(at(segs, 0).color).toBe(RED);
  });

  it('uses the square of the smaller side, turned about the box centre', () => {
    const { track } = gaugeDrawing({ ...dashboard(10), width: 300, height: 250 });
    const { start } = ends(track.d);
    close(start, dashboardPoint(300, 250, 0));
  });
});

describe('line and circle forms', () => {
  it('the line runs from 6.5 to 6.5 + (W - 13) x fraction at mid-height', () => {
    // A width of 213 leaves 200 between the insets, so 50% ends at 6.5 + 100 = 106.5.
    const d = gaugeDrawing({ ...dashboard(50), type: 'line', width: 213, height: 20 });
    expect(d.track.d).toBe('M 6.5 10 L 206.5 10');
    expect(ends(at(d.value, 0).d).start).toEqual([6.5, 10]);
    expect(ends(at(d.value, d.value.length - 1).d).end[0]).toBeCloseTo(106.5, 2);
  });

  it('the circle starts at the top, just past the cap, and sweeps the fraction of a turn', () => {
    const d = gaugeDrawing({ ...dashboard(25), type: 'circle' });
    const start = ends(at(d.value, 0).d).start;
    // The start is moved on by 6.5 / 118.5 radians, about 3 degrees, which puts it near (131.5,
    // 6.7). The sweep is not shortened for this: 25% still covers 90 degrees.
    expect(start[1]).toBeLessThan(10);
    expect(start[0]).toBeGreaterThan(125);
    const total = d.value.reduce((sum, s) => sum + sweepOf(s.d, r), 0);
    expect((total * 180) / Math.PI).toBeCloseTo(90, 1);
  });
});
