/*
 * Draws the form for a unit's network name and password and hands input and taps to
 * DeviceWifiInfoController. The component keeps no state of its own: as a MobX observer it draws
 * again when observable values it read from the controller change. Typed text goes into the
 * controller's two field objects, and the bottom button starts the controller's write.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { CommonInfoInputCell } from '@/common_widget/common_list_cell';
import { AppText } from '@/common_widget/common_text';
import { FieldMessage } from '@/common_widget/field_message';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { EyeIcon } from '@/modules/my/my_shared/my_widgets';
import { hideKeyboard } from '@/public_method/public';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceWifiInfoController } from './device_wifi_info_controller';
import { PASSWORD_MAX_LENGTH, SSID_MAX_LENGTH } from './wifi_provisioning';

/** The network name and password for the unit, its own network list, and "Configuration complete". */
export const DeviceWifiInfoView = observer(function DeviceWifiInfoView() {
  // `ssidError` holds a translation key, not a text, and '' stands for no error; that is why '' is
  // passed on without calling `translate`. `passwordShown` alone drives the hidden text, the eye
  // picture and both accessibility states, so these cannot disagree.
  const c = useController(DeviceWifiInfoController);
  // With "handled", a tap on the eye or the network list link reaches it while the keyboard is
  // open, instead of being spent on closing the keyboard. The link is drawn only once `wifiList`
  // has entries, so the picker cannot be opened from here on an empty list.
  return (
    <CommonScaffold testID="device_wifi_info" title={translate('device_add_wifi_nav')}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <CommonInfoInputCell
            testID="device_wifi_info.ssid"
            title={translate('device_add_wifi_account')}
            hint={translate('device_add_wifi_account')}
            controller={c.ssidInput}
            maxLength={SSID_MAX_LENGTH}
            hideArrow
          />
          <FieldMessage testID="device_wifi_info.ssid.error" text={c.ssidError === '' ? '' : translate(c.ssidError)} style={styles.error} />
          <View style={styles.line} />
          <CommonInfoInputCell
            testID="device_wifi_info.password"
            title={translate('device_add_wifi_password')}
            hint={translate('device_add_wifi_password')}
            controller={c.passwordField}
            maxLength={PASSWORD_MAX_LENGTH}
            obscure={!c.passwordShown}
            accessory={
              <Pressable
                testID="device_wifi_info.password.eye"
                accessibilityRole="button"
                // The state for phones' screen readers, and its web form (which has no "checked" for a button).
                accessibilityState={{ checked: c.passwordShown }}
                aria-pressed={c.passwordShown}
                aria-label={translate('a11y_show_password')}
                hitSlop={10}
                onPress={() => c.togglePassword()}
              >
                <EyeIcon crossed={c.passwordShown} />
              </Pressable>
            }
          />
        </View>
        {c.wifiList.length > 0 ? (
          <Pressable testID="device_wifi_info.wifi_list" accessibilityRole="button" hitSlop={8} style={styles.listLink} onPress={() => void c.showWifiPicker()}>
            <AppText style={styles.link}>{translate('device_add_wifi_list')}</AppText>
          </Pressable>
        ) : null}
        <AppText testID="device_wifi_info.tips" style={styles.tips}>
          {translate('device_add_wifi_tips')}
        </AppText>
      </ScrollView>
      <PositionBottomButton
        testID="device_wifi_info.done"
        text={translate('device_add_wifi_alert_title')}
        onPress={() => {
          // The button sits outside the ScrollView, so the keyboard is closed explicitly here.
          hideKeyboard();
          // `void` drops the promise: this handler neither waits for the write nor sees its
          // outcome, so messages about success or refusal have to come from elsewhere.
          CommonDebounce.debounce(() => void c.writeData());
        }}
      />
    </CommonScaffold>
  );
});

/**
 * Given as a function, so the colours are read when `themedStyles` calls it. In `card`, the hidden
 * overflow clips the cells to the rounded corners.
 */
const styles = themedStyles(() => ({
  scroll: { padding: Space.s15, paddingBottom: Space.s110 },
  card: { backgroundColor: AppColors.surface, borderRadius: 10, overflow: 'hidden' },
  error: { marginTop: Space.s0, marginBottom: Space.s8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.separator, marginHorizontal: Space.s15 },
  listLink: { alignSelf: 'flex-end', marginTop: Space.s12, paddingHorizontal: Space.s4 },
  link: { fontSize: TypeSize.t15, color: AppColors.actionBlue },
  tips: { marginTop: Space.s20, fontSize: TypeSize.t13, lineHeight: LineHeight.l20, color: AppColors.greyText },
}));
