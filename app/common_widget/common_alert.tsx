import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation';
import { translate } from '@/language/translate';

import { AppColors } from './colors';
import { themedStyles } from './theme';
import { LineHeight, Space, TypeSize } from './tokens';
import { AppText } from './common_text';

/**
 * The card's `maxWidth` of 92% wins where space is short: in a parent 360 wide the card is 331.2,
 * not 340.
 */
export const ALERT_WIDTH = 340;
/**
 * These heights are minimums, so a long message makes the card grow instead of being cut off.
 */
export const ALERT_HEIGHT_WITH_TITLE = 175;
export const ALERT_HEIGHT_NO_TITLE = 145;
export const TIP_ALERT_HEIGHT = 135;

/**
 * `testID` is also the prefix for the ids of the title, the message and both buttons, so two
 * alerts with different ids can be told apart in tests.
 */
export interface CommonAlertProps {
  title?: string;
  message: string;
  leftText: string;
  onLeft: () => void;
  rightText: string;
  onRight: () => void;
  testID?: string;
  /** Drawn under the message (a text field of the input dialog). */
  children?: React.ReactNode;
}

/**
 * Two-button dialog. It never closes itself: each button runs only its action, and the
 * action closes the dialog (usually first) and then acts.
 */
export function CommonAlert({ title = '', message, leftText, onLeft, rightText, onRight, testID = 'common.alert', children }: CommonAlertProps) {
  const hasTitle = title.length > 0;
  // Children change the message area: its minimum drops from 90 to 60, and an empty message then
  // draws no text node. Without children the text node stays even when the message is empty.
  return (
    <View
      testID={testID}
      style={[styles.card, { minHeight: hasTitle ? ALERT_HEIGHT_WITH_TITLE : ALERT_HEIGHT_NO_TITLE }]}
    >
      {hasTitle ? (
        <AppText testID={`${testID}.title`} style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
      ) : null}
      <View style={[styles.messageArea, { minHeight: children ? 60 : 90 }]}>
        {message !== '' || !children ? (
          <AppText testID={`${testID}.message`} style={styles.message}>
            {message}
          </AppText>
        ) : null}
        {children}
      </View>
      <View style={styles.line} />
      <View style={styles.buttons}>
        <Pressable testID={`${testID}.left_button`} accessibilityRole="button" style={styles.button} onPress={onLeft}>
          <AppText style={styles.leftText}>{leftText}</AppText>
        </Pressable>
        <View style={styles.vLine} />
        <Pressable testID={`${testID}.right_button`} accessibilityRole="button" style={styles.button} onPress={onRight}>
          <AppText style={styles.rightText}>{rightText}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

export interface CommonTipAlertProps {
  /** Drawn above the message. */
  title?: string;
  message: string;
  onPress: () => void;
  /** Empty means "public_be_confirm". */
  buttonText?: string;
  testID?: string;
}

/** One-button notice; like the two-button alert it leaves closing to its action. */
export const CommonTipAlert = observer(function CommonTipAlert({
  title = '',
  message,
  onPress,
  buttonText = '',
  testID = 'common.tip_alert',
}: CommonTipAlertProps) {
  return (
    <View testID={testID} style={[styles.card, { minHeight: TIP_ALERT_HEIGHT }]}>
      {title.length > 0 ? (
        <AppText testID={`${testID}.title`} style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
      ) : null}
      <View style={[styles.messageArea, { minHeight: 85 }]}>
        <AppText testID={`${testID}.message`} style={styles.message}>
          {message}
        </AppText>
      </View>
      <View style={styles.line} />
      <Pressable testID={`${testID}.button`} accessibilityRole="button" style={styles.tipButton} onPress={onPress}>
        <AppText style={styles.rightText}>{buttonText || translate('public_be_confirm')}</AppText>
      </Pressable>
    </View>
  );
});

/**
 * The value a button passes to `close`. A dialog closed without a button has no such value, which
 * is why the result type adds undefined.
 */
export type AlertChoice = 'left' | 'right';

/**
 * Either action may be left out: its button still closes the dialog, and the promise still
 * resolves with that side.
 */
export interface ShowCommonAlertOptions {
  title?: string;
  message: string;
  /** Default "public_be_cancel". */
  leftText?: string;
  /** Default "public_be_confirm". */
  rightText?: string;
  /** Run after the dialog closed. */
  onLeft?: () => void;
  onRight?: () => void;
  /**
   * Handed on as given; when undefined, `navigation.showDialog` decides.
   */
  barrierDismissible?: boolean;
  testID?: string;
}

/**
 * Opens a `CommonAlert`; a button closes it, then runs its action. Resolves with the button
 * tapped, or undefined when the backdrop closed it.
 */
export async function showCommonAlert(options: ShowCommonAlertOptions): Promise<AlertChoice | undefined> {
  const choice = await openAlert(options, (close) => close('right'));
  if (choice === 'left') options.onLeft?.();
  if (choice === 'right') options.onRight?.();
  return choice;
}

/** Shows a `CommonAlert` entry: its left button closes it ('left'), the right one runs `onRight`. */
function openAlert(
  options: Omit<ShowCommonAlertOptions, 'onLeft' | 'onRight'>,
  onRight: (close: (choice: AlertChoice) => void) => void,
): Promise<AlertChoice | undefined> {
  return navigation.showDialog<AlertChoice>(
    (close) => (
      <CommonAlert
        testID={options.testID}
        title={options.title}
        message={options.message}
        leftText={options.leftText || translate('public_be_cancel')}
        rightText={options.rightText || translate('public_be_confirm')}
        onLeft={() => close('left')}
        onRight={() => onRight(close)}
      />
    ),
    { barrierDismissible: options.barrierDismissible, placement: 'center' },
  );
}

/**
 * Opens a `CommonAlert` whose right button runs `action` with the alert still open: it closes
 * once `action` answers true and stays when it answers false. Taps while it runs do nothing.
 * True once `action` succeeded (even when it closed the alert itself, with its page).
 */
export async function showActionAlert(options: Omit<ShowCommonAlertOptions, 'onLeft' | 'onRight'>, action: () => Promise<boolean>): Promise<boolean> {
  let running = false;
  let last: Promise<boolean> | undefined;
  const choice = await openAlert(options, (close) => {
    if (running) return;
    running = true;
    last = action().catch((e: unknown) => {
      console.warn('dialog action failed', e);
      return false;
    });
    void last.then((done) => {
      running = false;
      if (done) close('right');
    });
  });
  if (choice === 'right') return true;
  // Closed some other way, perhaps by the action itself with its page: its answer decides.
  return last ? await last : false;
}

export interface ShowTipAlertOptions {
  title?: string;
  message: string;
  buttonText?: string;
  onPress?: () => void;
  barrierDismissible?: boolean;
  testID?: string;
}

/** Opens a `CommonTipAlert`; its button closes it, then runs `onPress`. */
export async function showTipAlert(options: ShowTipAlertOptions): Promise<boolean> {
  const pressed = await navigation.showDialog<boolean>(
    (close) => (
      <CommonTipAlert
        testID={options.testID}
        title={options.title}
        message={options.message}
        buttonText={options.buttonText}
        onPress={() => close(true)}
      />
    ),
    { barrierDismissible: options.barrierDismissible, placement: 'center' },
  );
  if (pressed) options.onPress?.();
  return pressed === true;
}

const styles = themedStyles(() => ({
  // The backdrop is nearly transparent, so a soft shadow sets the card off a white page.
  card: {
    width: ALERT_WIDTH,
    maxWidth: '92%',
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    overflow: 'hidden',
    boxShadow: '0 4px 24px rgba(0, 0, 0, 0.18)',
  },
  title: { marginTop: Space.s20, paddingHorizontal: Space.s20, textAlign: 'center', fontSize: TypeSize.t17, color: AppColors.darkText },
  messageArea: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: Space.s20, paddingVertical: Space.s10 },
  message: { fontSize: TypeSize.t15, color: AppColors.darkText, textAlign: 'center', lineHeight: LineHeight.l21 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.separator },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { width: 159, height: 48, alignItems: 'center', justifyContent: 'center' },
  vLine: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: AppColors.line },
  tipButton: { width: 250, height: 48, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  leftText: { fontSize: TypeSize.t16, color: AppColors.greyText },
  rightText: { fontSize: TypeSize.t16, color: AppColors.actionBlue },
}));
