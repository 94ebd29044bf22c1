/*
 * Shows one centred line under a title, both literals that bypass translate and so read the same
 * in every language.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';

import { MyUserTimezoneController } from './my_user_timezone_controller';

/** A placeholder route with fixed texts. */
export function MyUserTimezoneView() {
  // The controller has no state to read, so the result is dropped.
  useController(MyUserTimezoneController);
  return (
    <CommonScaffold testID="my_user_timezone.page" title="MyUserTimezoneView">
      <View style={styles.centre}>
        <AppText>MyUserTimezoneView is working</AppText>
      </View>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
