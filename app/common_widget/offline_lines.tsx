import React from 'react';
import { Pressable, View } from 'react-native';

import { translate } from '@/language/translate';
import { lastSyncedText } from '@/public_method/freshness';
import { CommonDebounce } from '@/public_method/public_debounce';

import { AppColors } from './colors';
import { AppText } from './common_text';
import { themedStyles } from './theme';
import { Space, TypeSize } from './tokens';

/** A thin "reconnecting…" line under a live page's bar while its link has been down a while. */
export function ReconnectingBanner({ shown, testID }: { shown: boolean; testID: string }) {
  if (!shown) return null;
  return (
    <View testID={testID} accessibilityRole="alert" style={styles.banner}>
      <AppText style={styles.text}>{translate('fresh_reconnecting')}</AppText>
    </View>
  );
}

/**
 * "last synced 14:03  Retry" while a page shows the lists it kept because the cloud gave no
 * answer ("cloud out of reach" when nothing was ever kept); `testID` names the line, its parts
 * are `.synced` and `.retry`.
 */
export function KeptListsLine({ shown, syncedAt, onRetry, testID }: { shown: boolean; syncedAt: number | undefined; onRetry: () => void; testID: string }) {
  if (!shown) return null;
  return (
    <View testID={testID} style={styles.kept}>
      <AppText testID={`${testID}.synced`} style={styles.keptText} numberOfLines={1}>
        {syncedAt === undefined ? translate('fresh_cloud_unreachable') : lastSyncedText(syncedAt)}
      </AppText>
      <Pressable testID={`${testID}.retry`} accessibilityRole="button" hitSlop={8} onPress={() => CommonDebounce.debounce(onRetry)}>
        <AppText style={styles.keptRetry}>{translate('fresh_retry')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  kept: { flexDirection: 'row', alignItems: 'center', gap: Space.s10, paddingVertical: Space.s6 },
  keptText: { flexShrink: 1, fontSize: TypeSize.t12, color: AppColors.darkText },
  keptRetry: { fontSize: TypeSize.t13, fontWeight: '600', color: AppColors.actionBlue },
  // A neutral grey band in every palette, its white text at 6:1.
  banner: { backgroundColor: '#5B6270', paddingVertical: Space.s3, alignItems: 'center' },
  text: { color: AppColors.white, fontSize: TypeSize.t12 },
}));
