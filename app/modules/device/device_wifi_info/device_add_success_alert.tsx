import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { ALERT_WIDTH } from '@/common_widget/common_alert';
import { AppText } from '@/common_widget/common_text';
import { translate } from '@/language/translate';

/** "Configuration complete": its one button leaves the journey (the caller's action). */
export function DeviceAddSuccessAlert({ onPress }: { onPress: () => void }) {
  return (
    <View testID="device_wifi_info.success" style={styles.card}>
      <AppText style={styles.title}>{translate('device_add_wifi_alert_title')}</AppText>
      <AppText style={styles.content}>{translate('device_add_wifi_alert_content')}</AppText>
      <View style={styles.line} />
      <Pressable testID="device_wifi_info.success.ok" accessibilityRole="button" style={styles.button} onPress={onPress}>
        <AppText style={styles.buttonText}>{translate('device_add_wifi_alert_button')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  card: { width: ALERT_WIDTH, maxWidth: '92%', backgroundColor: AppColors.surface, borderRadius: 10, overflow: 'hidden' },
  title: { marginTop: Space.s20, textAlign: 'center', fontSize: TypeSize.t17, color: AppColors.darkText },
  content: { paddingHorizontal: Space.s20, paddingVertical: Space.s14, fontSize: TypeSize.t14, lineHeight: LineHeight.l20, color: AppColors.darkText, textAlign: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.separator },
  button: { height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: TypeSize.t16, color: AppColors.actionBlue },
}));
