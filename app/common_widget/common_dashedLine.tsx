/*
 * Draws a dashed line by measuring its own width and then filling the row with fixed-size dashes.
 * The first render has width 0 and no dashes; onLayout stores the real width, and that state
 * change renders the row again.
 */
import React, { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';

export const DASH_WIDTH = 5;
export const DASH_HEIGHT = 1;

/** Dashes that fit a width: one per 10 units, rounded down. */
export function dashCount(width: number): number {
  // A width of 128 gives 12 dashes covering 60 units, and the row's space-between shares the other
  // 68 among 11 gaps. Below 10 the count is 0.
  return Math.max(0, Math.floor(width / (2 * DASH_WIDTH)));
}

/** A horizontal line of grey dashes spread evenly over the available width. */
export function DashedLine({
  color = AppColors.line,
  style,
  testID = 'common.dashed_line',
}: {
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  usePalette();
  const [width, setWidth] = useState(0);
  const count = dashCount(width);
  return (
    <View
      testID={testID}
      style={[styles.row, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dash, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', height: DASH_HEIGHT, alignSelf: 'stretch' },
  dash: { width: DASH_WIDTH, height: DASH_HEIGHT },
}));
