import WheelPicker from '@quidone/react-native-wheel-picker';
import React from 'react';
import { View } from 'react-native';

import { AppColors } from './colors';
import { themedStyles } from './theme';
import { TypeSize } from './tokens';
import type { PickerWheelProps } from './picker_wheel_types';

export type { PickerWheelProps } from './picker_wheel_types';

/** Phones: the native-feeling wheel of the package (the web build draws its own, picker_wheel.web.tsx). */
export function PickerWheel({ items, value, onChange, testID, label, rowHeight, visibleRows }: PickerWheelProps) {
  return (
    <View style={styles.column} accessibilityLabel={label}>
      <WheelPicker
        testID={testID}
        data={items}
        value={value}
        itemHeight={rowHeight}
        visibleItemCount={visibleRows}
        itemTextStyle={styles.item}
        overlayItemStyle={styles.band}
        onValueChanged={({ item }) => onChange(item.value)}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  column: { flex: 1 },
  item: { fontSize: TypeSize.t17, color: AppColors.darkText },
  // The package draws its band at 5 % opacity by default; the app's band is a solid light grey.
  band: { backgroundColor: AppColors.pickerBand, borderRadius: 6, opacity: 1 },
}));
