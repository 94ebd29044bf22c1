/*
 * Asks for consent to the legal terms, either as a row with a round toggle or as a dialog with two
 * buttons. Both show the same AgreementSentence, whose links open the two documents. Neither keeps
 * the answer: the row reports taps to its page, and the dialog passes a choice to close.
 * agreementDialog connects that close to showAgreementDialog, whose promise gives true for 'agree'
 * and false for anything else.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize, touchArea } from '@/common_widget/tokens';
import { AppText, TitleText } from '@/common_widget/common_text';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { showAgreement, showPrivacy } from '../login_shared/agreement_links';
import { CheckCircle } from '../login_shared/login_widgets';
import { showAgreementDialog, type AgreementChoice } from './login_agreement';

/** "By signing in you agree to the User Agreement and the Privacy Policy", with the two links. */
export const AgreementSentence = observer(function AgreementSentence({ testID }: { testID: string }) {
  // The links are texts nested in the sentence, so they wrap with it as one paragraph. Both go
  // through the app-wide tap guard, so a quick second tap does not open a document twice.
  return (
    <AppText style={styles.sentence}>
      {translate('phone_login_agreement_tips')}
      <AppText
        testID={`${testID}.agreement_link`}
        style={styles.link}
        onPress={() => CommonDebounce.debounce(showAgreement)}
      >
        {translate('phone_login_agreement')}
      </AppText>
      {translate('public_and')}
      <AppText
        testID={`${testID}.privacy_link`}
        style={styles.link}
        onPress={() => CommonDebounce.debounce(showPrivacy)}
      >
        {translate('phone_login_Privacy')}
      </AppText>
    </AppText>
  );
});

/** The agreement row of the login pages: the round toggle and the sentence. */
export function AgreementRow({
  agree,
  onToggle,
  testID,
}: {
  agree: boolean;
  /**
   * Called for taps on the circle only, without the tap guard, so each tap counts. The page must
   * flip agree itself, or the circle stays as it is.
   */
  onToggle: () => void;
  testID: string;
}) {
  // The sentence sits outside the Pressable, so opening a link does not change the consent. The
  // circle has no text of its own, which is why its label repeats the whole sentence for a screen
  // reader.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}.toggle`}
        role="checkbox"
        aria-checked={agree}
        aria-label={`${translate('phone_login_agreement_tips')}${translate('phone_login_agreement')} ${translate('public_and')} ${translate('phone_login_Privacy')}`}
        hitSlop={10}
        onPress={onToggle}
        style={styles.toggle}
      >
        <CheckCircle checked={agree} />
      </Pressable>
      <View style={styles.sentenceBox}>
        <AgreementSentence testID={testID} />
      </View>
    </View>
  );
}

/** The legal terms dialog shared by the login pages. */
export const UserAgreementAlert = observer(function UserAgreementAlert({
  close,
}: {
  close: (choice: AgreementChoice) => void;
}) {
  // Fixed, and different from the prefix a page gives its row, so the dialog's links can be told
  // apart from those of the page underneath.
  const testID = 'login_agreement.alert';
  return (
    <View testID={testID} style={styles.card}>
      <TitleText text={translate('login_agreement_title')} size={TypeSize.t17} style={styles.title} />
      <View style={styles.body}>
        <AgreementSentence testID={testID} />
      </View>
      <View style={styles.line} />
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}.disagree`}
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close('disagree')}
        >
          <AppText style={styles.disagree}>{translate('login_agreement_disagree')}</AppText>
        </Pressable>
        <View style={styles.vLine} />
        <Pressable
          testID={`${testID}.agree`}
          accessibilityRole="button"
          style={styles.button}
          onPress={() => close('agree')}
        >
          <AppText style={styles.agree}>{translate('login_agreement_agree')}</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/** The dialog service's legal terms dialog (installed by the frame). */
export const agreementDialog = () => showAgreementDialog((close) => <UserAgreementAlert close={close} />);

/**
 * A constant because the toggle style spreads it and also calculates with it. The paddingTop and
 * marginRight there override the vertical padding and horizontal margin on one side each, adding 2
 * and 8; the other sides keep the values from here.
 */
const TOGGLE_AREA = touchArea(16, 16);

/**
 * The card is 340 wide unless 92% of its parent is less: in a parent of 360 it becomes 331.2.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: Space.s16 },
  // The 16-point circle, tapped across 44; drawn where it was (2 below the row's top, 8 before the text).
  toggle: { ...TOGGLE_AREA, paddingTop: TOGGLE_AREA.paddingVertical + Space.s2, marginRight: Space.s8 + TOGGLE_AREA.marginHorizontal },
  sentenceBox: { flex: 1 },
  sentence: { fontSize: TypeSize.t13, color: AppColors.greyText, lineHeight: LineHeight.l19 },
  link: { color: AppColors.actionBlue },
  card: {
    width: 340,
    maxWidth: '92%',
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    overflow: 'hidden',
  },
  title: { textAlign: 'center', marginTop: Space.s20 },
  body: { paddingHorizontal: Space.s20, paddingVertical: Space.s16 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.separator },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  vLine: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: AppColors.line },
  disagree: { fontSize: TypeSize.t16, color: AppColors.greyText },
  agree: { fontSize: TypeSize.t16, color: AppColors.actionBlue },
}));
