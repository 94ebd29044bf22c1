import { SVGRenderer } from 'echarts/renderers';
import React, { forwardRef } from 'react';

// The web build: echarts draws its own SVG into a real element. (The package's native SVG
// chart would be bundled here otherwise, and it cannot mount into the DOM.)
export const ChartRenderer = SVGRenderer;

export const ChartSurface = forwardRef<HTMLDivElement>(function ChartSurface(_props, ref) {
  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
});
