import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space } from '@/common_widget/tokens';
import { CommonDebounce } from '@/public_method/public_debounce';

/** Runs a row's action (a page, a picker) through the app-wide tap guard. */
export const throttled = (action: () => unknown) => () => CommonDebounce.debounce(() => void action());

/** The password rows' eye: open while the text is hidden, crossed out while it shows. */
export function EyeIcon({ crossed, size = 22 }: { crossed: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={AppColors.greyText} strokeWidth={1.6}>
      <Path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} />
      {crossed ? <Line x1={4} y1={20} x2={20} y2={4} strokeLinecap="round" /> : null}
    </Svg>
  );
}

/** The blue tick of the chosen row. */
export function CheckMark({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M4 10.5 8.2 14.5 16 6" stroke={AppColors.actionBlue} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A round check box: filled blue with a tick when on, a grey ring when off. */
export function RoundCheck({ on, size = 18 }: { on: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      {on ? (
        <>
          <Circle cx={9} cy={9} r={9} fill={AppColors.actionBlue} />
          <Path d="M5 9.2 7.8 12 13 6.5" stroke={AppColors.white} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <Circle cx={9} cy={9} r={8.2} fill="none" stroke={AppColors.greyText} strokeWidth={1.4} />
      )}
    </Svg>
  );
}

export const myStyles = themedStyles(() => ({
  body: { padding: Space.s15 },
  gap15: { marginTop: Space.s15 },
  gap10: { marginTop: Space.s10 },
  whiteBox: { backgroundColor: AppColors.surface, borderRadius: 8 },
  roundedCell: { borderRadius: 8, overflow: 'hidden' },
  bottom: { marginHorizontal: Space.s15, marginBottom: Space.s20 },
}));
