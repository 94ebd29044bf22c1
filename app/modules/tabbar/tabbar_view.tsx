/*
 * Draws the shell: the current tab's page above a row of buttons built from TABBAR_ITEMS. A tap
 * goes to the controller's tapTab, and the screen follows by reading its observables. One tab page
 * is mounted at a time, so a switch unmounts the old page and drops its component state. The
 * shell's stack entry key goes to attachShell, from which the controller works out the tab page's
 * visibility.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { AppText } from '@/common_widget/common_text';
import { useTourTarget } from '@/common_widget/feature_tour';
import { imageFor } from '@/common_widget/image_map';
import { useRouteEntry } from '@/core/route_context';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { TabbarController } from './tabbar_controller';
import { TABBAR_ITEMS, type TabbarItem } from './tabbar_items';
import { TAB_PAGES } from './tabbar_pages';
import { tabTourTarget } from './tabbar_tour';

const TabbarButton = observer(function TabbarButton({
  item,
  selected,
  onPress,
}: {
  item: TabbarItem;
  selected: boolean;
  onPress: () => void;
}) {
  // A hook has to run on every render, so it is called for tabs without a tour step too. The
  // target is spread on the view around the icon, leaving the label outside it.
  const target = useTourTarget(tabTourTarget(item.route));
  // '/home' gives 'home', and so the test id 'tabbar.item_home'.
  const name = item.route.slice(1);
  return (
    <Pressable
      testID={`tabbar.item_${name}`}
      role="tab"
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <View {...target}>
        <Image
          aria-hidden
          source={imageFor(selected ? item.selectedIcon : item.icon)}
          style={styles.icon}
          resizeMode="contain"
        />
      </View>
      <AppText style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
        {translate(item.label)}
      </AppText>
    </Pressable>
  );
});

export const TabbarView = observer(function TabbarView() {
  const c = useController(TabbarController);
  // Without an entry nothing is attached. When the entry or the controller changes, React runs the
  // returned detach before attaching again.
  const entry = useRouteEntry();
  // Before the navigator reports the shell visible (its layout effect runs after this one), so the
  // tab page hears of it in the same commit.
  useLayoutEffect(() => (entry ? c.attachShell(entry.key) : undefined), [c, entry]);
  // Read so the bar redraws when the language page asks for new labels.
  void c.labelVersion;
  const current = c.currentItem;
  // Page and reported visibility both start from currentItem, so they name the same tab. The key
  // below joins route and build: a tap on home turns '/home#0' into '/home#1', while an openTab
  // event changes the route part alone.
  const Page = TAB_PAGES[current.route];
  return (
    <View testID="tabbar.page" style={styles.page}>
      <View style={styles.body}>
        {/* A tap on the current tab builds its page afresh. */}
        <Page key={`${current.route}#${c.build}`} />
      </View>
      <SafeAreaView edges={['bottom']} role="tablist" style={styles.bar}>
        {TABBAR_ITEMS.map((item, index) => (
          <TabbarButton
            key={item.route}
            item={item}
            selected={index === c.tabIndex}
            onPress={() => c.tapTab(index)}
          />
        ))}
      </SafeAreaView>
    </View>
  );
});

/**
 * The body takes the height the bar leaves, and the tabs share the bar's width equally.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.separator,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: Space.s6, paddingBottom: Space.s4 },
  icon: { width: 24, height: 24 },
  label: { fontSize: TypeSize.t11, color: AppColors.greyText, marginTop: Space.s2 },
  labelSelected: { color: AppColors.actionBlue },
}));
