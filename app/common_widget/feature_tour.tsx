import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useDialogFocus } from '@/core/dialog_focus';
import { translate } from '@/language/translate';

import { useAppFrame } from './app_frame_context';
import { AppText } from './common_text';
import { imageFor } from './image_map';
import type { TourPadding, TourRect, TourStep } from './feature_tour_model';
import { ShadePath } from './shade_path';
import { Space, TypeSize } from './tokens';

export type { TourPadding, TourRect, TourStep } from './feature_tour_model';
export { TAB_TOUR_PADDING, TAB_TOUR_RADIUS } from './feature_tour_model';

export const GUIDE_BORDER_IMAGE = 'lib/source/images/home/home_guide_border.png';
export const GUIDE_ARROW_IMAGE = 'lib/source/images/home/home_guide_arrow1.png';
const DEFAULT_PADDING: TourPadding = { left: 8, right: 8, top: 8, bottom: 8 };

type Measure = () => Promise<TourRect | undefined>;

/** The highlighted area: the target grown by the step's padding. */
export function holeRect(target: TourRect, padding: Partial<TourPadding> = {}): TourRect {
  const p = { ...DEFAULT_PADDING, ...padding };
  return { x: target.x - p.left, y: target.y - p.top, width: target.width + p.left + p.right, height: target.height + p.top + p.bottom };
}

/** A screen-sized path with a rounded hole; drawn with the even-odd rule the hole stays clear. */
export function cutoutPath(screen: { width: number; height: number }, hole: TourRect, radius: number): string {
  const r = Math.max(0, Math.min(radius, hole.width / 2, hole.height / 2));
  const { x, y, width: w, height: h } = hole;
  const outer = `M0 0 H${screen.width} V${screen.height} H0 Z`;
  const inner =
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h} ` +
    `H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  return `${outer} ${inner}`;
}

/**
 * The first-run guide: targets register under step ids, `start` walks the steps in order,
 * each highlighted until its button is tapped. Steps whose target is not on screen are skipped.
 */
export class FeatureTour {
  steps: TourStep[] = [];
  index = -1;
  rect: TourRect | undefined = undefined;
  private targets = new Map<string, Measure>();
  private finish: (() => void) | undefined;

  constructor() {
    makeObservable<FeatureTour, 'show'>(this, {
      steps: observable.ref,
      index: observable,
      rect: observable.ref,
      show: action,
      start: action,
      stop: action,
    });
  }

  get active(): boolean {
    return this.index >= 0 && this.rect !== undefined;
  }

  get step(): TourStep | undefined {
    return this.steps[this.index];
  }

  /** Registers how to measure a target; returns the unregister call. */
  register(id: string, measure: Measure): () => void {
    this.targets.set(id, measure);
    return () => {
      if (this.targets.get(id) === measure) this.targets.delete(id);
    };
  }

  /** Walks `steps`; resolves when the last one is dismissed (or the tour is stopped). */
  start(steps: TourStep[]): Promise<void> {
    this.stop();
    this.steps = steps;
    const done = new Promise<void>((resolve) => (this.finish = resolve));
    void this.moveTo(0);
    return done;
  }

  /** The step's button: on to the next step, or the end after the last. */
  next(): void {
    if (this.index < 0) return;
    void this.moveTo(this.index + 1);
  }

  stop(): void {
    this.index = -1;
    this.rect = undefined;
    this.steps = [];
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  private async moveTo(from: number): Promise<void> {
    const steps = this.steps;
    for (let i = from; i < steps.length; i += 1) {
      // Measured when shown: the target may have moved since it was laid out.
      const rect = await this.targets.get(steps[i]!.id)?.();
      if (this.steps !== steps) return;
      if (rect && rect.width > 0 && rect.height > 0) {
        this.show(i, rect);
        return;
      }
    }
    if (this.steps === steps) this.stop();
  }

  private show(index: number, rect: TourRect): void {
    this.index = index;
    this.rect = rect;
  }
}

export const tour = new FeatureTour();

/** Marks a view as a tour target: spread the result onto the view. */
export function useTourTarget(stepId: string, guide: FeatureTour = tour) {
  const ref = useRef<View>(null);
  const measure = useCallback<Measure>(
    () =>
      new Promise((resolve) => {
        const view = ref.current;
        if (!view) return resolve(undefined);
        // A view that is going away may never answer; the tour then skips its step.
        const timer = setTimeout(() => resolve(undefined), 500);
        view.measureInWindow((x, y, width, height) => {
          clearTimeout(timer);
          resolve({ x, y, width, height });
        });
      }),
    [],
  );
  // In the commit that draws the target: a page made visible in that commit may start the tour at once.
  useLayoutEffect(() => guide.register(stepId, measure), [guide, stepId, measure]);
  // collapsable=false keeps Android from flattening the view away, which would leave nothing to measure.
  return { ref, collapsable: false };
}

const TourOverlay = observer(function TourOverlay({ guide }: { guide: FeatureTour }) {
  const screen = useAppFrame();
  const step = guide.step;
  const rect = guide.rect;
  if (!guide.active || !step || !rect) return null;
  // Targets are measured in the window; the overlay covers the app's frame, which may be a column.
  const hole = holeRect({ ...rect, x: rect.x - screen.x, y: rect.y - screen.y }, step.padding);
  const radius = step.radius ?? 8;
  // Targets in the lower half (the tab bar) get their text above, the rest below.
  const above = hole.y + hole.height / 2 > screen.height / 2;
  const arrow = imageFor(step.arrowImage ?? GUIDE_ARROW_IMAGE);
  const border = imageFor(GUIDE_BORDER_IMAGE);
  const centreX = hole.x + hole.width / 2;
  const arrowLeft = Math.min(Math.max(centreX - 30, 10), screen.width - 70);
  const content = (
    <View style={styles.content}>
      <AppText testID="tour.text" style={styles.text}>
        {translate(step.textKey)}
      </AppText>
      <Pressable testID="tour.next" accessibilityRole="button" onPress={() => guide.next()} style={styles.button}>
        {border ? <Image aria-hidden source={border} style={styles.frame} resizeMode="stretch" /> : null}
        <AppText style={styles.buttonText}>{translate('guide_button_text')}</AppText>
      </Pressable>
    </View>
  );
  const arrowView = arrow ? (
    <Image
      testID="tour.arrow"
      aria-hidden
      source={arrow}
      resizeMode="contain"
      style={[styles.arrow, { marginLeft: arrowLeft }, above && styles.flipped]}
    />
  ) : null;
  return (
    <TourModal label={translate(step.textKey)}>
      {/* Taps outside the button do nothing: the guide is read, not skipped by accident. */}
      <Pressable accessible={false} focusable={false} tabIndex={-1} aria-hidden style={StyleSheet.absoluteFill} onPress={() => undefined}>
        <ShadePath
          testID="tour.cutout"
          width={screen.width}
          height={screen.height}
          d={cutoutPath(screen, hole, radius)}
          fill="rgba(0,0,0,0.72)"
        />
      </Pressable>
      <View
        pointerEvents="box-none"
        style={[styles.column, above ? { bottom: screen.height - hole.y + 6 } : { top: hole.y + hole.height + 6 }]}
      >
        {above ? content : arrowView}
        {above ? arrowView : content}
      </View>
    </TourModal>
  );
});

/**
 * The tour covers the page, so it holds the keyboard and the screen reader like a dialog until its
 * last step (Escape does not skip it, as a stray tap does not).
 */
function TourModal({ label, children }: { label: string; children: React.ReactNode }) {
  const box = useRef<View>(null);
  useDialogFocus(box, () => undefined);
  return (
    <View ref={box} testID="tour.overlay" role="dialog" aria-modal aria-label={label} accessibilityViewIsModal style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}

/** Hosts the tour above the pages it wraps. */
export function FeatureTourHost({ children, guide = tour }: { children?: React.ReactNode; guide?: FeatureTour }) {
  return (
    <View style={styles.fill}>
      {children}
      <TourOverlay guide={guide} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { position: 'absolute', left: 0, right: 0 },
  content: { alignItems: 'center', paddingHorizontal: Space.s30 },
  text: { color: '#FFFFFF', fontSize: TypeSize.t20, fontWeight: '300', textAlign: 'center', marginVertical: Space.s12 },
  button: { width: 120, height: 44, alignItems: 'center', justifyContent: 'center' },
  // Explicit size: on the web an image sized only by its edges is drawn at the picture's own size.
  frame: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  buttonText: { color: '#FFFFFF', fontSize: TypeSize.t16 },
  arrow: { width: 60, height: 60 },
  flipped: { transform: [{ scaleY: -1 }] },
});
