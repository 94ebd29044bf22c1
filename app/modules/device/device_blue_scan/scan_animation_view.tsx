import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { CommonImage } from '@/common_widget/common_image';

/** One turn of the sweep; each start gives two, as long as the end-of-scan check. */
export const TURN_MS = 3000;
const TURNS = 2;

/** The radar: the sweep turns twice whenever `run` changes, then rests. */
export function ScanAnimationView({ run, size }: { run: number; size: number }) {
  const [angle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    angle.setValue(0);
    const turns = Animated.timing(angle, {
      toValue: TURNS,
      duration: TURN_MS * TURNS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    turns.start();
    return () => turns.stop();
  }, [run, angle]);
  const rotate = useMemo(() => angle.interpolate({ inputRange: [0, TURNS], outputRange: ['0deg', `${360 * TURNS}deg`] }), [angle]);
  return (
    <View testID="device_blue_scan.radar" style={{ width: size, height: size }}>
      <CommonImage source="lib/source/images/device/device_scan_bg.png" width={size} height={size} fit="contain" />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <CommonImage source="lib/source/images/device/device_scan_line.png" width={size} height={size} fit="contain" />
      </Animated.View>
    </View>
  );
}
