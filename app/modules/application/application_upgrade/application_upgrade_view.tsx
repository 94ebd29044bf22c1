/*
 * Draws a fixed title and one centred line of text. The controller is requested on render, though
 * the page reads nothing from it; its factory is the one registered by ApplicationUpgradeBinding.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';

import { ApplicationUpgradeController } from './application_upgrade_controller';

/** A placeholder page: no page opens it; the update runs from the frame's dialog. */
export const ApplicationUpgradeView = observer(function ApplicationUpgradeView() {
  useController(ApplicationUpgradeController);
  return (
    <CommonScaffold testID="application_upgrade.page" title="ApplicationUpgradeView">
      <View style={styles.centre}>
        <AppText>ApplicationUpgradeView is working</AppText>
      </View>
    </CommonScaffold>
  );
});

/**
 * Without flex: 1 the box would shrink to its text and leave no height to centre in.
 */
const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
