import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { CommonNoDataView } from '@/common_widget/common_no_data';
import { HomeView } from '@/modules/home/home/home_view';
import { MessageView } from '@/modules/message/message_view';

import type { TabbarItem } from './tabbar_items';

/** A tab whose page is not in this build yet: the shared empty view inside the tab. */
function pendingTab(name: string): React.ComponentType {
  function PendingTab() {
    return (
      <View testID={`tabbar.pending_${name}`} style={styles.pending}>
        <CommonNoDataView top={120} />
      </View>
    );
  }
  PendingTab.displayName = `PendingTab(${name})`;
  return PendingTab;
}

/** The page each tab shows. Each tab's own issue replaces its placeholder here with its view. */
export const TAB_PAGES: Record<TabbarItem['route'], React.ComponentType> = {
  '/home': HomeView,
  '/device': pendingTab('device'),
  '/message': MessageView,
  '/my': pendingTab('my'),
};

const styles = StyleSheet.create({
  pending: { flex: 1, backgroundColor: AppColors.pageBackground },
});
