import React from 'react';
import { View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText } from '@/common_widget/common_text';

/** A page not designed yet: its view's name as the title and a line saying it is being worked on. */
export function PlaceholderPage({ name, testID }: { name: string; testID: string }) {
  return (
    <CommonScaffold title={name} testID={testID}>
      <View style={styles.centre}>
        <AppText testID={`${testID}.line`} style={styles.line}>{`${name} is working`}</AppText>
      </View>
    </CommonScaffold>
  );
}

const styles = themedStyles(() => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: TypeSize.t16, color: AppColors.darkText },
}));
