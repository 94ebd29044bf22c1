import React from 'react';

import type { ShadePathProps } from './shade_path';

// The browser draws the shade itself, so the guide needs no drawing library in the first load.
export function ShadePath({ width, height, d, fill, testID }: ShadePathProps) {
  return (
    <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      <path data-testid={testID} d={d} fill={fill} fillRule="evenodd" />
    </svg>
  );
}
