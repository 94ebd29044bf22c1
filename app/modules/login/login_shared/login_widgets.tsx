import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize, touchArea } from '@/common_widget/tokens';
import { AppText } from '@/common_widget/common_text';
import { CommonTextField, type TextHolder } from '@/common_widget/common_textfield';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

/** A field of the login pages: the kit's field on a grey underline, with room for a trailing button. */
export function LoginFieldRow({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes last, so it overrides the row's own values, such as the top margin of
  // 16.
  return <View style={[styles.fieldRow, style]}>{children}</View>;
}

/** The round agreement toggle: filled while ticked. */
export function CheckCircle({ checked }: { checked: boolean }) {
  // circleOn follows circle and replaces its border colour; when unchecked, the `false` in the
  // style array is ignored. The border takes 1.5 from each side of the 16-point circle, leaving 13
  // inside, so the 6-point dot has 3.5 around it.
  return (
    <View style={[styles.circle, checked && styles.circleOn]}>
      {checked ? <View style={styles.circleDot} /> : null}
    </View>
  );
}

/** The eye beside a password: crossed while the password is shown in clear. */
export function EyeButton({
  visible,
  onPress,
  testID,
}: {
  visible: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={translate('a11y_show_password')}
      aria-pressed={visible}
      hitSlop={10}
      onPress={onPress}
      style={styles.eye}
    >
      <View style={styles.eyeOutline}>
        <View style={styles.eyePupil} />
      </View>
      {visible ? <View style={styles.eyeCross} /> : null}
    </Pressable>
  );
}

/** A text link of the login pages, behind the app-wide tap guard. */
export function LoginLink({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  // The debounce is shared, and onPress is handed to it instead of being called here, so the guard
  // decides whether the tap runs.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      hitSlop={6}
      onPress={() => CommonDebounce.debounce(onPress)}
      style={styles.link}
    >
      <AppText style={styles.linkText}>{text}</AppText>
    </Pressable>
  );
}

export const loginStyles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { paddingHorizontal: Space.s30, paddingTop: Space.s60, paddingBottom: Space.s40 },
  stackedContent: { paddingHorizontal: Space.s30, paddingTop: Space.s20, paddingBottom: Space.s40 },
  title: { marginBottom: Space.s12 },
  tips: { fontSize: TypeSize.t14, color: AppColors.greyText, marginBottom: Space.s20 },
  field: { flex: 1, minHeight: 48, fontSize: TypeSize.t16 },
  error: { minHeight: 20, marginTop: Space.s10 },
  rule: { fontSize: TypeSize.t13, color: AppColors.greyText, marginTop: Space.s10, lineHeight: LineHeight.l18 },
  button: { marginTop: Space.s30 },
  links: { marginTop: Space.s20, alignItems: 'center', gap: Space.s14 },
}));

const styles = themedStyles(() => ({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
    marginTop: Space.s16,
  },
  circle: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: AppColors.greyText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { borderColor: AppColors.actionBlue, backgroundColor: AppColors.actionFill },
  circleDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.white },
  eye: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', boxSizing: 'content-box', ...touchArea(36, 36) },
  eyeOutline: {
    width: 22,
    height: 13,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: AppColors.greyText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyePupil: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: AppColors.greyText },
  eyeCross: {
    position: 'absolute',
    width: 26,
    height: 1.5,
    backgroundColor: AppColors.greyText,
    transform: [{ rotate: '-35deg' }],
  },
  // Drawn with a padding of 2, tapped across 44.
  link: touchArea(44, 20, { v: Space.s2 }),
  linkText: { fontSize: TypeSize.t14, color: AppColors.actionBlue },
}));

/** The phone field of the login pages: any characters, at most 20. */
export const LoginPhoneField = observer(function LoginPhoneField({
  controller,
  hint,
  testID,
}: {
  controller: TextHolder;
  hint: string;
  testID: string;
}) {
  // Only the length is limited here. An empty phone is caught by the page's controller, not by the
  // field.
  return (
    <LoginFieldRow>
      <CommonTextField
        testID={testID}
        controller={controller}
        hint={hint}
        maxLength={20}
        style={loginStyles.field}
      />
    </LoginFieldRow>
  );
});

/** A password field with its eye button; shown as dots unless `visible`. */
export const LoginPasswordField = observer(function LoginPasswordField({
  controller,
  visible,
  onToggle,
  onSubmit,
  testID,
}: {
  controller: TextHolder;
  visible: boolean;
  /**
   * Must flip the flag behind `visible`; the field does not toggle by itself.
   */
  onToggle: () => void;
  /**
   * Optional: the registration page leaves it out, so submitting from the keyboard triggers
   * nothing there.
   */
  onSubmit?: () => void;
  /** The page's prefix: the field is `${testID}.password_field`, its eye `${testID}.eye_button`. */
  testID: string;
}) {
  // The field and the eye are driven by the same `visible` value, negated for `obscure`, so the
  // icon matches what the field shows. The limit of 20 lies above the 16 characters the password
  // rule allows: a 17-character entry stays complete and is then refused by the rule check.
  return (
    <LoginFieldRow>
      <CommonTextField
        testID={`${testID}.password_field`}
        controller={controller}
        hint={translate('login_password_password')}
        obscure={!visible}
        maxLength={20}
        style={loginStyles.field}
        onSubmitEditing={onSubmit}
      />
      <EyeButton testID={`${testID}.eye_button`} visible={visible} onPress={onToggle} />
    </LoginFieldRow>
  );
});
