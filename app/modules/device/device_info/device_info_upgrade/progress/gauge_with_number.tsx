/*
 * Lays the percentage and an optional status line over the gauge drawing. The same value goes to
 * both, but only the arc clamps it: the number is printed as given.
 */
import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { AppText, NumberText } from '@/common_widget/common_text';

import { EProgress } from './ele_progress';

/** The gauge in a 250 square with the percentage over its lower middle. */
export function GaugeWithNumber({ value, status, testID }: { value: number; status?: string; testID: string }) {
  // The text layer is positioned absolutely, so it takes no space from the gauge, and it lets
  // touches through. An undefined status leaves out its line.
  return (
    <View style={styles.gauge}>
      <EProgress testID={`${testID}.gauge`} value={value} width={250} height={250} />
      <View style={styles.gaugeText} pointerEvents="none">
        <NumberText testID={`${testID}.number`} text={`${value}%`} size={TypeSize.t40} />
        {status !== undefined ? (
          <AppText testID={`${testID}.status`} style={styles.status}>
            {status}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The 250 square has to match the width and height given to EProgress, or the text shifts against
 * the arc.
 */
const styles = themedStyles(() => ({
  gauge: { width: 250, height: 250, alignItems: 'center' },
  gaugeText: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  status: { marginTop: Space.s4, fontSize: TypeSize.t14, color: AppColors.greyText },
}));
