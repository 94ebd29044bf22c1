/*
 * Draws a chevron through react-native-svg: `direction` picks the shared path, and the 24-unit
 * view box scales it to `size`.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { CHEVRON_PATHS, chevronPen, type ChevronProps } from './chevron_paths';

export function Chevron({ direction, color, size }: ChevronProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={CHEVRON_PATHS[direction]} {...chevronPen(color)} />
    </Svg>
  );
}
