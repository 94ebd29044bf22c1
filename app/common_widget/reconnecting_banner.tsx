import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/language/translate';

import { AppColors } from './colors';
import { AppText } from './common_text';

/** A thin "reconnecting…" line under a live page's bar while its link has been down a while. */
export function ReconnectingBanner({ shown, testID }: { shown: boolean; testID: string }) {
  if (!shown) return null;
  return (
    <View testID={testID} accessibilityRole="alert" style={styles.banner}>
      <AppText style={styles.text}>{translate('fresh_reconnecting')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#5B6270', paddingVertical: 3, alignItems: 'center' },
  text: { color: AppColors.white, fontSize: 12 },
});
