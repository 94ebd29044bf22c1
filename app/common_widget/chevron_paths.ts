/** Chevron outlines on a 24-unit square, shared by the phone and web drawings. */
export const CHEVRON_PATHS = {
  back: 'M15.5 4 L7.5 12 L15.5 20',
  forward: 'M8.5 4 L16.5 12 L8.5 20',
  down: 'M4 8.5 L12 16.5 L20 8.5',
} as const;

export type ChevronDirection = keyof typeof CHEVRON_PATHS;

export interface ChevronProps {
  direction: ChevronDirection;
  color: string;
  size: number;
}

/** The outline's pen, the same for both drawings. */
export const chevronPen = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 2.2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;
