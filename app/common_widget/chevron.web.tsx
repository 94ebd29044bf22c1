import React from 'react';

import { CHEVRON_PATHS, chevronPen, type ChevronProps } from './chevron_paths';

// The browser draws the outline itself: the sign-in pages' back arrow then needs no drawing
// library in the first load.
export function Chevron({ direction, color, size }: ChevronProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', flexShrink: 0 }}>
      <path d={CHEVRON_PATHS[direction]} {...chevronPen(color)} />
    </svg>
  );
}
