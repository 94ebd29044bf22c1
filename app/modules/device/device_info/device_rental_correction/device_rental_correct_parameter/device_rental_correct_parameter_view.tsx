/*
 * Draws one labelled text field for each calibration parameter and a single save button below
 * them. The text lives in the controller's fields, so this view holds no state and checks nothing
 * itself. The button calls resetParameter, which either sends the whole set and closes the page or
 * returns false and leaves the page as it is.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonInfoInputCell } from '@/common_widget/common_list_cell';
import { useController } from '@/core/use_controller';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';

import type { RentalParameterTag } from '../rental_bed_correct_data';
import { DeviceRentalCorrectParameterController } from './device_rental_correct_parameter_controller';
import { Space } from '@/common_widget/tokens';

/**
 * The Record type makes a parameter without a title a compile error. The key order here is also
 * the order of the rows on screen, while the order on the wire comes from RENTAL_PARAMETER_TAGS.
 */
const TITLES: Record<RentalParameterTag, StringKey> = {
  carrierFrequency: 'device_info_rental_carrier_frequency',
  pulseOffset: 'device_info_rental_carrier_pulse_offset',
  pulseFactor: 'device_info_rental_carrier_pulse_factor',
  pulseThreshold: 'device_info_rental_carrier_pulse_threshold',
  respirationOffset: 'device_info_rental_carrier_respiration_offset',
  respirationFactor: 'device_info_rental_carrier_respiration_factor',
  respirationThreshold: 'device_info_rental_carrier_respiration_threshold',
};

export const DeviceRentalCorrectParameterView = observer(function DeviceRentalCorrectParameterView() {
  const c = useController(DeviceRentalCorrectParameterController);
  // Prefix of the test ids, so the pulseOffset row becomes
  // "device_rental_correct_parameter.pulseOffset".
  const id = 'device_rental_correct_parameter';
  return (
    <CommonScaffold testID={`${id}.page`} title={translate('my_reset_password_nav')}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View>
          {(Object.keys(TITLES) as RentalParameterTag[]).map((tag) => (
            <CommonInfoInputCell
              key={tag}
              testID={`${id}.${tag}`}
              title={translate(TITLES[tag])}
              hint={translate('public_holder_input')}
              controller={c.fields[tag]}
              maxLength={20}
              maxFieldWidth={150}
              hideArrow
              style={styles.cell}
            />
          ))}
        </View>
        <CommonBottomButton
          testID={`${id}.edit_button`}
          text={translate('my_info_btn')}
          debounceMs={1000}
          onPress={() => c.resetParameter()}
          style={styles.button}
        />
      </ScrollView>
    </CommonScaffold>
  );
});

/**
 * flexGrow with space-between pushes the button to the bottom when the rows leave room, and the
 * page still scrolls when they do not.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between', paddingTop: Space.s10, paddingBottom: Space.s30 },
  cell: { marginBottom: Space.s10 },
  button: { marginHorizontal: Space.s20, marginTop: Space.s20 },
});
