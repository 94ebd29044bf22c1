import React, { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { usePalette } from '@/common_widget/theme';

import { gaugeDrawing, type ProgressType } from './ele_progress_geometry';
import { argbOf, cssColor, EleThemeData } from './ele_theme_data';

export type { ProgressType } from './ele_progress_geometry';

export interface EProgressProps {
  /** Percentage; drawn clamped to 0..100. */
  value: number;
  type?: ProgressType;
  /** Box size; the dashboard and circle use the square of the smaller side. */
  width: number;
  height: number;
  strokeWidth?: number;
  /**
   * Compared by reference in React.memo and in the useMemo below, so an array built anew on each
   * render recomputes every segment. An empty array falls back to the track colour.
   */
  colors?: readonly number[];
  trackColor?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The percentage gauge of the calibration and upgrade pages; it draws no text itself. */
export const EProgress = React.memo(function EProgress({
  value,
  type = 'dashboard',
  width,
  height,
  strokeWidth = EleThemeData.strokeWidth,
  colors = EleThemeData.dashboardColors,
  trackColor,
  style,
  testID = 'e_progress',
}: EProgressProps) {
  // The empty track follows the palette unless the caller gives one.
  const palette = usePalette();
  const track = trackColor ?? argbOf(palette.gaugeTrack);
  const drawing = useMemo(
    () => gaugeDrawing({ type, width, height, value, colors, trackColor: track, strokeWidth }),
    [type, width, height, value, colors, track, strokeWidth],
  );
  const common = { strokeWidth: drawing.strokeWidth, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <View testID={testID} style={[{ width, height }, style]} accessibilityValue={{ min: 0, max: 100, now: Math.round(Math.min(100, Math.max(0, value))) }}>
      <Svg width={width} height={height}>
        <Path testID={`${testID}.track`} d={drawing.track.d} stroke={cssColor(drawing.track.color)} {...common} />
        {drawing.value.map((s, i) => (
          <Path key={i} d={s.d} stroke={cssColor(s.color)} {...common} />
        ))}
      </Svg>
    </View>
  );
});
