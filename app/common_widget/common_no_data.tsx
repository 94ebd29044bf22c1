/*
 * Fills the place of an empty list with a centred picture and a translated line of text, pushed
 * down by the space the caller asks for.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { translate } from '@/language/translate';

import { AppColors } from './colors';
import { themedStyles } from './theme';
import { Space, TypeSize } from './tokens';
import { CommonImage } from './common_image';
import { AppText } from './common_text';

/**
 * The "lib" start matters: resolveImageSource sends such a path to imageFor, while a path starting
 * with neither "lib" nor "http" would draw nothing.
 */
export const NO_DATA_IMAGE = 'lib/source/images/home/no_data.png';

/** The empty-list view: the no-data picture with "public_no_data" under it. */
export const CommonNoDataView = observer(function CommonNoDataView({
  top = 0,
  testID = 'common.no_data',
}: {
  /** Space above the picture. */
  top?: number;
  testID?: string;
}) {
  // No label goes to the picture, so it stays decorative and the text alone speaks to a screen
  // reader.
  return (
    <View testID={testID} style={[styles.box, { paddingTop: top }]}>
      <CommonImage testID={`${testID}.image`} source={NO_DATA_IMAGE} width={200} height={150} fit="contain" />
      <AppText testID={`${testID}.text`} style={styles.text}>
        {translate('public_no_data')}
      </AppText>
    </View>
  );
});

const styles = themedStyles(() => ({
  box: { alignItems: 'center' },
  text: { marginTop: Space.s10, fontSize: TypeSize.t14, color: AppColors.greyText },
}));
