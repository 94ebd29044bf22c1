/*
 * Small building blocks for the calibration screens: a tick with its row, a step heading, a text
 * link and a gear icon. They hold no state; values come in as props and taps go out through
 * callbacks, which pass through CommonDebounce where a component handles the press itself. The
 * icons are drawn as SVG in a fixed coordinate box, so the size prop scales them without touching
 * the shapes.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { AppText, TitleText } from '@/common_widget/common_text';
import { CommonDebounce } from '@/public_method/public_debounce';

/** The round tick of the calibration screens' confirmation row. */
export function RoundCheck({ checked, size = 22 }: { checked: boolean; size?: number }) {
  // Both states stay inside the 22-unit box. The filled disc has radius 10; the empty ring has
  // radius 9.5 plus half its 1.5 stroke, which reaches 10.25 of the 11 available, so neither is
  // clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      {checked ? (
        <>
          <Circle cx={11} cy={11} r={10} fill={AppColors.actionBlue} />
          <Path d="M6.5 11.2 L9.7 14.3 L15.6 8.2" stroke={AppColors.white} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <Circle cx={11} cy={11} r={9.5} stroke={AppColors.greyText} strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

/** The tick and its "Confirmed" text; the tick alone reacts, through the tap guard. */
export function ConfirmRow({
  checked,
  text,
  onToggle,
  debounceMs,
  testID,
}: {
  /**
   * Owned by the caller: a tap only calls onToggle, and the tick changes once a new value is
   * passed in.
   */
  checked: boolean;
  text: string;
  onToggle: () => void;
  debounceMs: number;
  testID: string;
}) {
  // The text lies outside the Pressable, so it is repeated as aria-label to give the checkbox a
  // name for screen readers. hitSlop widens the touch area by 8 on each side of the small tick.
  return (
    <View style={styles.confirmRow}>
      <Pressable
        testID={testID}
        role="checkbox"
        aria-checked={checked}
        aria-label={text}
        hitSlop={8}
        onPress={() => CommonDebounce.debounce(onToggle, debounceMs)}
      >
        <RoundCheck checked={checked} />
      </Pressable>
      <AppText style={styles.confirmText}>{text}</AppText>
    </View>
  );
}

/** A step's heading and its instruction under it. */
export function StepHeading({ title, tips, testID }: { title: string; tips: string; testID?: string }) {
  return (
    <View style={styles.heading}>
      <TitleText testID={testID} text={title} size={TypeSize.t20} />
      <AppText style={styles.tips}>{tips}</AppText>
    </View>
  );
}

/** A blue text link run through the tap guard. */
export function LinkText({ text, onPress, debounceMs = 1000, testID }: { text: string; onPress: () => void; debounceMs?: number; testID: string }) {
  // Callers that give no debounceMs get a guard time of 1000 ms.
  return (
    <Pressable testID={testID} accessibilityRole="link" hitSlop={8} onPress={() => CommonDebounce.debounce(onPress, debounceMs)}>
      <AppText style={styles.link}>{text}</AppText>
    </Pressable>
  );
}

/** The gear of the calibration page's title bar. */
export function GearIcon({ size = 22, color = AppColors.darkText }: { size?: number; color?: string }) {
  // Eight teeth at 0, 45, 90 and so on up to 315 degrees; the angles are distinct, so they also
  // serve as React keys.
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  // Each tooth is the same rectangle turned about the centre (12, 12). It spans y 1.5 to 6.5 while
  // the body's top edge is at 4.8, so the two overlap and leave no gap. The hole is a white disc
  // painted last, not a cut-out, so it stays white on any background.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {teeth.map((deg) => (
        <Rect key={deg} x={10.2} y={1.5} width={3.6} height={5} rx={1} fill={color} transform={`rotate(${deg} 12 12)`} />
      ))}
      <Circle cx={12} cy={12} r={7.2} fill={color} />
      <Circle cx={12} cy={12} r={3} fill={AppColors.white} />
    </Svg>
  );
}

const styles = themedStyles(() => ({
  confirmRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: Space.s14 },
  confirmText: { marginLeft: Space.s8, fontSize: TypeSize.t14, color: AppColors.darkText },
  heading: { paddingHorizontal: Space.s20, paddingTop: Space.s24 },
  tips: { marginTop: Space.s10, fontSize: TypeSize.t14, lineHeight: LineHeight.l20, color: AppColors.greyText },
  link: { fontSize: TypeSize.t15, color: AppColors.actionBlue, textAlign: 'center', paddingVertical: Space.s8 },
}));
