/*
 * Draws the settings menu: three rows that open sub-pages, a radio card for the appearance mode
 * and a switch for increased contrast. The ticked mode and the switch position are read from the
 * controller at each render, and taps go back to it, so the component holds no state of its own.
 */
import React from 'react';
import { Pressable, Switch, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CELL_HEIGHT, CommonListCell } from '@/common_widget/common_list_cell';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import type { AppearanceMode } from '@/global/appearance';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { observer } from 'mobx-react-lite';

import { CheckMark, myStyles, throttled } from '../../my_shared/my_widgets';
import { MyUserSettingController } from './my_user_setting_controller';

/**
 * The Record type makes the compiler ask for a title for each mode, so a mode added to
 * AppearanceMode does not build until it has one here. The values are keys and not texts: they are
 * translated at render, since a text fetched when the module loads would stay in the language of
 * that moment.
 */
const MODE_TITLES: Record<AppearanceMode, StringKey> = {
  system: 'my_setting_appearance_system',
  light: 'my_setting_appearance_light',
  dark: 'my_setting_appearance_dark',
};

export const MyUserSettingView = observer(function MyUserSettingView() {
  const c = useController(MyUserSettingController);
  // The arrow functions keep c as this when a cell calls them, which a bare method reference would
  // not. The id becomes part of the testID, "password" giving "my_user_setting.password", so
  // renaming one changes what tests look for.
  const rows = [
    { id: 'password', title: translate('my_setting_password'), go: () => c.goResetPassword() },
    { id: 'language', title: translate('my_setting_language'), go: () => c.goResetLanguage() },
    { id: 'cancel_account', title: translate('my_account_cancel_nav'), go: () => c.goCancelAccount() },
  ];
  // aria-checked repeats for a screen reader what the tick shows to the eye. The Switch is
  // controlled: its position follows c.increasedContrast, and the value it hands to onValueChange
  // is left unused because the controller flips the setting itself. The index serves to put the
  // gap or the dividing line above each row but the first.
  return (
    <CommonScaffold testID="my_user_setting.page" title={translate('my_setting_nav_title')}>
      <View style={myStyles.body}>
        {rows.map((row, i) => (
          <CommonListCell key={row.id} testID={`my_user_setting.${row.id}`} title={row.title} onPress={throttled(row.go)} style={i > 0 ? myStyles.gap10 : undefined} />
        ))}
        <AppText style={styles.section}>{translate('my_setting_appearance')}</AppText>
        <View style={styles.card} role="radiogroup" aria-label={translate('my_setting_appearance')}>
          {c.appearanceModes.map((mode, i) => (
            <Pressable
              key={mode}
              testID={`my_user_setting.appearance.${mode}`}
              role="radio"
              aria-checked={c.appearanceMode === mode}
              aria-label={translate(MODE_TITLES[mode])}
              onPress={() => c.chooseAppearance(mode)}
              style={[styles.row, i > 0 && styles.divided]}
            >
              <AppText style={styles.title}>{translate(MODE_TITLES[mode])}</AppText>
              {c.appearanceMode === mode ? <CheckMark /> : null}
            </Pressable>
          ))}
        </View>
        <View style={[styles.card, styles.row, myStyles.gap10]}>
          <AppText style={styles.title}>{translate('my_setting_contrast')}</AppText>
          <Switch
            testID="my_user_setting.contrast"
            aria-label={translate('my_setting_contrast')}
            value={c.increasedContrast}
            onValueChange={() => c.toggleIncreasedContrast()}
            trackColor={{ true: AppColors.actionBlue, false: AppColors.disabledGrey }}
            thumbColor={AppColors.white}
          />
        </View>
      </View>
    </CommonScaffold>
  );
});

/**
 * row serves the mode rows and, together with card, the contrast row, so a change to it shows in
 * both. CELL_HEIGHT is a minimum there, so a row can grow with its text, and flexShrink lets a
 * long title wrap instead of pushing the tick or the switch out.
 */
const styles = themedStyles(() => ({
  section: { fontSize: TypeSize.t13, lineHeight: LineHeight.l18, color: AppColors.greyText, marginTop: Space.s20, marginBottom: Space.s8, marginLeft: Space.s4 },
  card: { backgroundColor: AppColors.surface, borderRadius: 8, paddingHorizontal: Space.s15 },
  row: { minHeight: CELL_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Space.s10, paddingVertical: Space.s8 },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.separator },
  title: { fontSize: TypeSize.t15, color: AppColors.darkText, flexShrink: 1 },
}));
