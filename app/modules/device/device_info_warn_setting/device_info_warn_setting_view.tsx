/*
 * Edits the warning limits of a mattress pad as number rows bound to text fields that the
 * controller owns. Loading the stored configuration writes into those same field objects, so the
 * rows need no values passed to them. Saving goes back through the controller, which turns the
 * field texts into entries and closes the page once the request is accepted. Until a first save is
 * tried the controller reports no problems; afterwards each row receives its own and shows it
 * beneath the input.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonInfoInputCell } from '@/common_widget/common_list_cell';
import { AppText, TitleText } from '@/common_widget/common_text';
import { FieldMessage } from '@/common_widget/field_message';
import { FieldInputType, type TextHolder } from '@/common_widget/common_textfield';
import { useController } from '@/core/use_controller';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';

import { problemText, type FieldProblem } from '../field_rules';
import { DeviceInfoWarnSettingController } from './device_info_warn_setting_controller';

/** One number row: the rates take 4 characters, the durations 5. */
function NumberRow({
  id,
  title,
  field,
  unit,
  max,
  problem,
}: {
  /**
   * The input's test id ends in this, and the message below it adds ".error", as in heart_max and
   * heart_max.error.
   */
  id: string;
  title: StringKey;
  field: TextHolder;
  unit: StringKey;
  /**
   * A limit on typed characters, not on the value: 4 still lets 9999 through. Whether a value can
   * be sent is decided by the controller when it builds the entries.
   */
  max: number;
  /**
   * Undefined when the field has no problem or no save was tried yet; the message element is
   * rendered either way and takes its text from problemText.
   */
  problem: FieldProblem | undefined;
}) {
  return (
    <>
      <CommonInfoInputCell
        testID={`device_info_warn_setting.${id}`}
        title={translate(title)}
        hint={translate('public_holder_input')}
        controller={field}
        unit={translate(unit)}
        maxLength={max}
        inputType={FieldInputType.number}
        style={styles.row}
      />
      <FieldMessage testID={`device_info_warn_setting.${id}.error`} text={problemText(problem)} style={styles.error} />
    </>
  );
}

/** The heart or breathing section: upper and lower limit, duration, and the hint. */
const RateSection = observer(function RateSection({ rate, c }: { rate: 'heart' | 'breath'; c: DeviceInfoWarnSettingController }) {
  // problems is a plain getter that checks the texts anew on each read once a save was tried, so
  // it is read once here and shared by the three rows.
  const p = c.problems;
  // Names are assembled from rate, so a text search for heartMaxField does not find its use here.
  // For heart, the first row gets the id heart_max, the title device_alert_heart_high, the field
  // heartMaxField and the problem heartMax. Renaming any of these for one rate means keeping the
  // same pattern for the other.
  return (
    <>
      <TitleText text={translate(`device_alert_${rate}_title`)} style={styles.heading} />
      <View style={styles.card}>
        <NumberRow id={`${rate}_max`} title={`device_alert_${rate}_high`} field={c[`${rate}MaxField`]} unit="home_sleep_unit" max={4} problem={p[`${rate}Max`]} />
        <NumberRow id={`${rate}_min`} title={`device_alert_${rate}_low`} field={c[`${rate}MinField`]} unit="home_sleep_unit" max={4} problem={p[`${rate}Min`]} />
        <NumberRow id={`${rate}_keep`} title="device_alert_duration" field={c[`${rate}KeepField`]} unit="public_minute" max={5} problem={p[`${rate}Keep`]} />
      </View>
      <AppText style={styles.tips}>{translate(`device_alert_${rate}_tips`)}</AppText>
    </>
  );
});

/** A mattress pad's heart-rate, breathing-rate and movement warnings. */
export const DeviceInfoWarnSettingView = observer(function DeviceInfoWarnSettingView() {
  const c = useController(DeviceInfoWarnSettingController);
  // With keyboardShouldPersistTaps set to handled, a tap on the save button or the switch works
  // while the keyboard is open; by default the first tap would only close it. The switch is on
  // when the movement reminder is off. Its handler ignores the new value because changeClose flips
  // moveClosed, so calling it twice for one change would undo it. The duration row stays editable
  // in both positions.
  return (
    <CommonScaffold title={translate('device_info_info')} testID="device_info_warn_setting.page">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <RateSection rate="heart" c={c} />
        <RateSection rate="breath" c={c} />

        <View style={styles.motionHead}>
          <TitleText text={translate('device_alert_motion_title')} style={styles.motionTitle} />
          <AppText style={styles.closeLabel}>{translate('device_alert_motion_close')}</AppText>
          <Switch
            testID="device_info_warn_setting.move_closed"
            aria-label={translate('device_alert_motion_close')}
            value={c.moveClosed}
            onValueChange={() => c.changeClose()}
            trackColor={{ true: AppColors.actionBlue, false: AppColors.disabledGrey }}
            thumbColor={AppColors.white}
          />
        </View>
        <View style={styles.card}>
          <NumberRow id="move_keep" title="device_alert_duration" field={c.moveKeepField} unit="public_minute" max={5} problem={c.problems.moveKeep} />
        </View>

        <CommonBottomButton
          testID="device_info_warn_setting.save"
          text={translate('public_bottom_button_saveSetting')}
          onPress={() => void c.saveSetting()}
          style={styles.save}
        />
      </ScrollView>
    </CommonScaffold>
  );
});

/**
 * overflow hidden clips the rows and their separators to the card's rounded corners. motionTitle
 * takes the free width, which pushes the label and the switch to the right edge. The hairline
 * separator is the thinnest line the device can draw.
 */
const styles = themedStyles(() => ({
  scroll: { padding: Space.s15, paddingBottom: Space.s40 },
  heading: { marginTop: Space.s10, marginBottom: Space.s10 },
  card: { backgroundColor: AppColors.surface, borderRadius: 8, overflow: 'hidden' },
  error: { marginBottom: Space.s8 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.separator },
  tips: { marginTop: Space.s8, marginBottom: Space.s12, fontSize: TypeSize.t12, lineHeight: LineHeight.l17, color: AppColors.greyText },
  motionHead: { flexDirection: 'row', alignItems: 'center', marginTop: Space.s10, marginBottom: Space.s10, gap: Space.s8 },
  motionTitle: { flex: 1 },
  closeLabel: { fontSize: TypeSize.t13, color: AppColors.greyText },
  save: { marginTop: Space.s30 },
}));
