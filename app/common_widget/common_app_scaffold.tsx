import React, { useContext } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation';
import { RouteEntryContext } from '@/core/route_context';
import { translate } from '@/language/translate';

import { AppColors } from './colors';
import { themedStyles, usePalette } from './theme';
import { MIN_TOUCH, Space, TypeSize } from './tokens';
import { BackArrow } from './common_arrow';
import { TitleText } from './common_text';

export const TITLE_BAR_HEIGHT = 44;

export interface CommonScaffoldProps {
  title: string;
  titleBarColor?: string;
  bodyColor?: string;
  /** Title-bar actions, drawn at the right. */
  actions?: React.ReactNode;
  children?: React.ReactNode;
  /** Body padding, one value for all sides. */
  padding?: number;
  /** Pages the back arrow closes: 1 is a plain back. */
  closeCount?: number;
  /** Whether the safe area also keeps the body off the bottom edge. */
  safeBottom?: boolean;
  showBack?: boolean;
  /** Replaces the default back behaviour. */
  onBack?: () => void;
  bodyStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The page frame: flat title bar with a centred title and back arrow, the body below. */
export function CommonScaffold({
  title,
  titleBarColor = AppColors.surface,
  bodyColor = AppColors.pageBackground,
  actions,
  children,
  padding = 0,
  closeCount = 1,
  safeBottom = false,
  showBack = true,
  onBack,
  bodyStyle,
  testID = 'common.scaffold',
}: CommonScaffoldProps) {
  usePalette();
  const entry = useContext(RouteEntryContext);
  const back = () => {
    if (onBack) return onBack();
    // A second tap during the pop animation must not close the page below as well.
    if (entry && !navigation.entry(entry.key)) return;
    if (closeCount > 1) navigation.close(closeCount);
    else navigation.back();
  };
  const edges: Edge[] = safeBottom ? ['top', 'left', 'right', 'bottom'] : ['top', 'left', 'right'];
  return (
    <SafeAreaView testID={testID} edges={edges} style={[styles.fill, { backgroundColor: titleBarColor }]}>
      <View style={[styles.bar, { backgroundColor: titleBarColor }]}>
        <View style={styles.side}>
          {showBack ? (
            <Pressable
              testID={`${testID}.back`}
              role="button"
              aria-label={translate('a11y_back')}
              hitSlop={10}
              style={styles.back}
              onPress={back}
            >
              <BackArrow />
            </Pressable>
          ) : null}
        </View>
        <TitleText testID={`${testID}.title`} text={title} size={TypeSize.t20} overflow="ellipsis" style={styles.title} />
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      <KeyboardAvoidingView
        style={[styles.fill, { backgroundColor: bodyColor }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={[styles.fill, { padding }, bodyStyle]}>{children}</View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  // At least the design's height; a title at a large text size makes it taller.
  bar: { minHeight: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 80, alignSelf: 'stretch', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: Space.s12 },
  back: { paddingLeft: Space.s12, minWidth: MIN_TOUCH, flex: 1, justifyContent: 'center', alignSelf: 'flex-start' },
  title: { flex: 1, textAlign: 'center' },
}));
