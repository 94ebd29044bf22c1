/*
 * Draws the language page as two radio rows and hands a tap to the controller. The rows come from
 * a fixed list, and the tick is worked out from the controller's isEnglish at each render, so no
 * choice is kept here. As a MobX observer the component draws again when an observable it has read
 * changes, which moves the tick while the page stays open.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, View } from 'react-native';

import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText } from '@/common_widget/common_text';
import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { useController } from '@/core/use_controller';
import type { LanguageName } from '@/global/global';
import { translate } from '@/language/translate';

import { CheckMark, myStyles } from '../../my_shared/my_widgets';
import { MyUserLanguageController } from './my_user_language_controller';

// The two names are written in their own language, never translated.
const ROWS: { id: string; label: string; name: LanguageName }[] = [
  { id: 'chinese', label: '简体中文', name: 'Chinese' },
  { id: 'english', label: 'English', name: 'English' },
];

export const MyUserLanguageView = observer(function MyUserLanguageView() {
  const c = useController(MyUserLanguageController);
  return (
    <CommonScaffold testID="my_user_language.page" title={translate('my_reset_password_nav')}>
      <View style={myStyles.body}>
        {ROWS.map((row, i) => {
          // Compares two booleans, so exactly one row is ticked. With isEnglish false the Chinese
          // row gives false === false and is chosen, and the English row gives true === false and
          // is not. This works for two languages: with a third, both rows other than English would
          // be ticked together.
          const chosen = (row.name === 'English') === c.isEnglish;
          return (
            <Pressable
              key={row.id}
              testID={`my_user_language.${row.id}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => void c.changeLangues(row.name)}
              style={[myStyles.whiteBox, styles.row, i > 0 ? myStyles.gap10 : undefined]}
            >
              <AppText style={styles.label}>{row.label}</AppText>
              {chosen ? (
                <View testID={`my_user_language.${row.id}.check`}>
                  <CheckMark />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </CommonScaffold>
  );
});

const styles = themedStyles(() => ({
  row: { height: 56, paddingHorizontal: Space.s15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: TypeSize.t15, color: AppColors.darkText },
}));
