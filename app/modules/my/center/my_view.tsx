/*
 * Draws the "me" tab: portrait and nickname on top, a column of links to the personal pages, and
 * the logout button below. The view holds no state; it shows the controller's nickname and passes
 * taps back to MyController, which does the navigating and asks before signing out. As an observer
 * it redraws when the nickname changes, for example after the name page returns a new one.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { CommonListCell } from '@/common_widget/common_list_cell';
import { TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';

import { myStyles, throttled } from '../my_shared/my_widgets';
import { MyController } from './my_controller';

export const DEFAULT_PORTRAIT = 'lib/source/images/my/my_default_portrait.png';

/**
 * The order here is the order on screen. The table is built when the module loads, before there is
 * a controller, so `go` takes it as an argument, and titles stay keys until render. `id` is both
 * the React key and the end of the test id, as in `my.about`, so it has to be unique.
 */
const ROWS: { id: string; title: StringKey; go: (c: MyController) => void }[] = [
  { id: 'user_info', title: 'my_center_userInfo', go: (c) => c.goUserInfo() },
  { id: 'setting', title: 'my_center_setting', go: (c) => c.goSetting() },
  { id: 'sleep_time', title: 'my_center_sleepTime', go: (c) => c.goSleepTimeSetting() },
  { id: 'about', title: 'my_center_about', go: (c) => c.goAbout() },
  { id: 'data_report', title: 'my_data_report_nav', go: (c) => c.goDataReport() },
  { id: 'problem_report', title: 'my_problem_nav', go: (c) => c.goProblemReport() },
];

/** The "me" tab. */
export const MyView = observer(function MyView() {
  const c = useController(MyController);
  // The logout button stands outside the ScrollView and therefore stays in place while the rows
  // scroll.
  return (
    <SafeAreaView testID="my.page" edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.bar}>
        <TitleText testID="my.title" text={translate('my_center_bar_title')} size={TypeSize.t22} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.head}>
          <CommonImage testID="my.portrait" source={DEFAULT_PORTRAIT} width={85} height={85} />
          <Pressable testID="my.nickname" accessibilityRole="button" style={styles.nameRow} onPress={throttled(() => c.goUsername())}>
            <TitleText testID="my.nickname.text" text={c.nickname} size={TypeSize.t18} numberOfLines={1} style={styles.name} />
            <CommonImage source="lib/source/images/my/my_name_edit.png" width={16} height={16} />
          </Pressable>
        </View>
        {ROWS.map((row) => (
          <CommonListCell
            key={row.id}
            testID={`my.${row.id}`}
            title={translate(row.title)}
            onPress={throttled(() => row.go(c))}
            style={myStyles.gap15}
          />
        ))}
      </ScrollView>
      <CommonBottomButton
        testID="my.logout"
        text={translate('my_center_btn')}
        debounceMs={1000}
        onPress={() => void c.logout()}
        style={myStyles.bottom}
      />
    </SafeAreaView>
  );
});

/**
 * In `nameRow` the vertical padding enlarges the tap area around the nickname. `marginTop`
 * overrides the negative `marginVertical` at the top, so the pull acts at the bottom alone and
 * takes back part of the added height. `flexShrink` on `name` lets a long nickname be cut to one
 * line while the edit icon stays visible.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Space.s15 },
  scroll: { paddingHorizontal: Space.s15, paddingBottom: Space.s20 },
  head: { alignItems: 'center', paddingTop: Space.s10, paddingBottom: Space.s5 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space.s12, paddingHorizontal: Space.s10, paddingVertical: Space.s12, marginVertical: -Space.s8, maxWidth: '90%' },
  name: { marginRight: Space.s6, flexShrink: 1 },
}));
