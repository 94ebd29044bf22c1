import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface ShadePathProps {
  width: number;
  height: number;
  /** Outline filled even-odd, so inner rings are holes. */
  d: string;
  fill: string;
  testID?: string;
}

/** A full-size shade with holes cut out of it. */
export function ShadePath({ width, height, d, fill, testID }: ShadePathProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Path testID={testID} d={d} fill={fill} fillRule="evenodd" />
    </Svg>
  );
}
