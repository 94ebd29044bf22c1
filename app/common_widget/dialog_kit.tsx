/*
 * Implements the app's dialog service on top of the alert and picker components, turning their
 * callbacks into promises a caller can await. The alerts answer through their own result, while
 * the pickers share one helper that pairs a choice callback with the sheet's entry on the
 * navigation stack. A prompt left without an answer gives false for confirm and undefined for the
 * pickers and text input.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateKind, DialogService, TextInputRequest } from '@/core/dialogs';
import { navigation } from '@/core/navigation';
import { translate } from '@/language/translate';

import { CommonAlert, showActionAlert, showCommonAlert, showTipAlert } from './common_alert';
import { JhPickerTool, PickerDateType } from './common_picker';
import { CommonTextField, TextFieldController } from './common_textfield';
import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';
import { Space } from './tokens';

/**
 * Typed as a Record over DateKind, so a new kind does not compile until it has a picker type here.
 */
const DATE_TYPES: Record<DateKind, PickerDateType> = {
  ymd: PickerDateType.YMD,
  ym: PickerDateType.YM,
  hm: PickerDateType.HM,
  ymdhm: PickerDateType.YMD_HM,
};

/**
 * Opens a picker sheet and waits for its entry to leave the stack: the picker hands over a
 * choice just before it closes, so no choice means it was cancelled or dismissed.
 */
async function awaitSheet<T>(open: (choose: (value: T) => void) => boolean): Promise<T | undefined> {
  let chosen: T | undefined;
  // When nothing opened, the current entry would belong to something else, and waiting for that to
  // close would stall the caller.
  if (!open((value) => (chosen = value))) return undefined;
  // Read straight after opening, while the sheet is the top entry; its key ties the wait to this
  // sheet.
  const sheet = navigation.current;
  if (sheet) await navigation.whenClosed(sheet.key);
  return chosen;
}

function InputAlert({ request, close }: { request: TextInputRequest; close: (text?: string) => void }) {
  usePalette();
  // The lazy initialiser builds the controller once per dialog, so redraws keep the typed text and
  // `initial` matters only at the start.
  const [field] = useState(() => new TextFieldController(request.initial ?? ''));
  const testID = request.testID ?? 'common.input_alert';
  return (
    <CommonAlert
      testID={testID}
      title={request.title}
      message=""
      leftText={translate('public_be_cancel')}
      rightText={translate('public_be_confirm')}
      onLeft={() => close()}
      onRight={() => close(field.text)}
    >
      <View style={styles.field}>
        <CommonTextField testID={`${testID}.field`} controller={field} hint={request.placeholder} maxLength={request.maxLength} autoFocus />
      </View>
    </CommonAlert>
  );
}

/** The dialog service drawn with the kit's alerts and picker sheets; the frame adds the app's own. */
export const kitDialogs: Omit<DialogService, 'agreement'> = {
  async confirm(request) {
    const options = {
      title: request.title,
      message: request.message,
      leftText: request.cancelText,
      rightText: request.confirmText,
      barrierDismissible: request.dismissible,
      testID: request.testID,
    };
    // With an action, the alert's closing depends on how the action ends, so showActionAlert gives
    // the boolean itself; without one, only 'right' counts as yes.
    if (request.action) return showActionAlert(options, request.action);
    return (await showCommonAlert(options)) === 'right';
  },
  tip(request) {
    return showTipAlert({
      title: request.title,
      message: request.message,
      buttonText: request.buttonText,
      barrierDismissible: request.dismissible,
      testID: request.testID,
    });
  },
  // Answers the row's index, not its text. Index 0 is a real choice, so a caller must compare with
  // undefined to detect a cancel.
  pickString(request) {
    return awaitSheet<number>((choose) =>
      JhPickerTool.showStringPicker((_text, index) => choose(index), request.items, request.selected ?? 0),
    );
  },
  pickColumns(request) {
    return awaitSheet<number[]>((choose) =>
      JhPickerTool.showArrayPicker((_texts, indices) => choose(indices), request.columns, request.selected ?? []),
    );
  },
  pickDate(request) {
    return awaitSheet<string>((choose) =>
      JhPickerTool.showDatePicker(choose, DATE_TYPES[request.kind ?? 'ymd'], {
        minTime: request.min,
        maxTime: request.max,
        selectTime: request.selected,
      }),
    );
  },
  async inputText(request) {
    const text = await navigation.showDialog<string>((close) => <InputAlert request={request} close={close} />, {
      placement: 'center',
    });
    // Confirming an emptied field answers '', which passes the typeof test; cancel closes with no
    // text and becomes undefined.
    return typeof text === 'string' ? text : undefined;
  },
};

const styles = themedStyles(() => ({
  field: {
    alignSelf: 'stretch',
    marginBottom: Space.s12,
    paddingHorizontal: Space.s10,
    height: 40,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.separator,
    justifyContent: 'center',
  },
}));
