import type { StringKey } from '@/language/language';

// The tour's plain data, for the pages' logic files that list tour steps (no React here).

export interface TourRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TourPadding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface TourStep {
  /** The id the target view registered with `useTourTarget`. */
  id: string;
  /** A string-table key, translated when drawn. */
  textKey: StringKey;
  /** How far the highlight reaches past the target. */
  padding?: Partial<TourPadding>;
  radius?: number;
  arrowImage?: string;
}

/** The tab bar's highlight: 14 left and right, 8 above, 24 below, radius 29. */
export const TAB_TOUR_PADDING: TourPadding = { left: 14, right: 14, top: 8, bottom: 24 };
export const TAB_TOUR_RADIUS = 29;
