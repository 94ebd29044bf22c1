/*
 * Draws the device tab from its controller's observable state: a bar with the group name and an
 * add button, then a scrolling page with the unit tiles, a help cell and the shop carousel. The
 * components are observers, so a reload that replaces the controller's lists redraws them without
 * any local copy. Sizes are worked out from the app frame's width and handed down to the tiles.
 * Presses go back to the controller, which picks the group or opens the page.
 */
import { observer } from 'mobx-react-lite';
import React, { Suspense, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppFrame } from '@/common_widget/app_frame_context';
import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize, touchArea } from '@/common_widget/tokens';
import { DownArrow } from '@/common_widget/common_arrow';
import { CommonImage } from '@/common_widget/common_image';
import { CommonListCell } from '@/common_widget/common_list_cell';
import { CommonNoDataView } from '@/common_widget/common_no_data';
import { AppText, TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import type { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceController, type ShopBanner } from './device_controller';
import { Carousel } from './shop_carousel';

/**
 * Returns a handler instead of running anything, so the debounce is consulted at press time. The
 * guard is shared app-wide, not kept per button, so tests reset it between presses.
 */
const guard = (run: () => void) => () => CommonDebounce.debounce(run);

const Tile = observer(function Tile({
  c,
  unit,
  width,
}: {
  c: DeviceController;
  unit: DeviceModel;
  /**
   * Has to exceed 40, since the image is drawn 40 narrower than the tile.
   */
  width: number;
}) {
  // The picture's height is 0.62 of its width: a tile 172.5 wide gets an image of 132.5 by 82.15.
  // The tile stays pressable in a shared group too; goDeviceInfo is what refuses to open a page
  // there.
  return (
    <Pressable
      testID={`device.tile.${unit.id}`}
      style={[styles.tile, { width }]}
      onPress={guard(() => void c.goDeviceInfo(unit))}
    >
      <CommonImage source={unit.typeImage} width={width - 40} height={(width - 40) * 0.62} fit="contain" />
      <AppText testID={`device.tile.${unit.id}.name`} style={styles.tileName} numberOfLines={2}>
        {unit.deviceName}
      </AppText>
      <AppText testID={`device.tile.${unit.id}.uri`} style={styles.tileUri} numberOfLines={2}>
        {unit.uri}
      </AppText>
    </Pressable>
  );
});

const Shop = observer(function Shop({ c }: { c: DeviceController }) {
  const { width } = useAppFrame();
  const bannerWidth = width * 0.8;
  // Keeps banners at 16:9. In a frame 390 wide the banner is 312 by 175.5.
  const height = (bannerWidth * 9) / 16;
  // The carousel hides every banner but the centred one from the screen reader; their buttons
  // leave the keyboard's order too, so focus never lands on something the reader cannot see.
  const [centred, setCentred] = useState(0);
  // The looping carousel copies a list of one or two banners to fill its sides; the copies are made
  // here instead, so every drawn banner has its own index and only the centred one is reachable.
  const banners = c.banners.length > 0 && c.banners.length < 3 ? [...c.banners, ...c.banners] : c.banners;
  // The index counts within the doubled list. With two banners that list is JinDong, TaoBao,
  // JinDong, TaoBao, so when centred is 2 only the third can take keyboard focus, although the
  // first opens the same shop.
  const renderBanner = ({ item, index }: { item: ShopBanner; index: number }) => (
    <View style={styles.bannerSlot}>
      <Pressable
        testID={`device.shop.${item.page}`}
        tabIndex={index === centred ? 0 : -1}
        onPress={() => c.goShop(item)}
        style={[styles.banner, { width: bannerWidth, height }]}
      >
        <CommonImage
          source={item.image}
          width={bannerWidth}
          height={height}
          fit="cover"
          style={styles.bannerImage}
        />
      </Pressable>
    </View>
  );
  // The web carousel loads lazily, so the fallback reserves the same width and height and the page
  // does not jump when it arrives. A slide is as wide as the frame, with the narrower banner
  // centred in it. Keys include the index because the doubled list repeats page names: JinDong.0
  // and JinDong.2. Snapping reports the new index to setCentred, which moves the focusable banner
  // along.
  return (
    <View testID="device.shop">
      <TitleText text={translate('device_shop')} size={TypeSize.t16} style={styles.shopTitle} />
      <Suspense fallback={<View style={{ width, height }} />}>
        <Carousel
          testID="device.shop.carousel"
          style={{ width, height }}
          itemSize={width}
          data={banners}
          keyExtractor={(item, i) => `${item.page}.${i}`}
          renderItem={renderBanner}
          onSnapToItem={setCentred}
          loop
          autoplay={false}
          layout={{ type: 'parallax', scale: 1, adjacentScale: 0.85, offset: width * 0.22 }}
        />
      </Suspense>
    </View>
  );
});

/** The device tab: the group's units as tiles, help, and the shop. */
export const DeviceView = observer(function DeviceView() {
  // Inside the shell the tab shell's binding registers the controller for the shell's lifetime.
  const c = useController(DeviceController);
  const { width } = useAppFrame();
  // Takes off three gaps of 15, left, middle and right: a frame of 390 leaves 345, so 172.5 a
  // tile. This has to agree with the row style's padding and gap, or two tiles no longer fit
  // exactly. A lone last tile keeps the same width.
  const tileWidth = (width - 15 * 3) / 2;
  // A row's key joins its unit ids, such as 1+2, so a unit added or removed early in the list
  // shifts the later pairs and remounts those rows. The empty view needs both an empty list and
  // loaded; help and shop are drawn whatever the list holds.
  return (
    <SafeAreaView testID="device.page" edges={['top']} style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          testID="device.group_selector"
          style={styles.group}
          onPress={guard(() => void c.showGroupPicker())}
        >
          <TitleText testID="device.group_title" text={c.groupTitle} size={TypeSize.t18} numberOfLines={1} />
          <DownArrow />
        </Pressable>
        <Pressable testID="device.add" hitSlop={8} onPress={guard(() => c.goAddDevice())} style={styles.add}>
          <CommonImage
            source="lib/source/images/home/nav_home_add.png"
            width={24}
            height={24}
            fit="contain"
          />
        </Pressable>
      </View>
      <ScrollView testID="device.scroll" contentContainerStyle={styles.scroll}>
        {c.rows.map((row) => (
          <View key={row.map((u) => u.id).join('+')} testID="device.row" style={styles.row}>
            {row.map((unit) => (
              <Tile key={unit.id} c={c} unit={unit} width={tileWidth} />
            ))}
          </View>
        ))}
        {c.deviceList.length === 0 && c.loaded ? <CommonNoDataView top={30} /> : null}
        <CommonListCell
          testID="device.net_help"
          title={translate('device_net_help')}
          onPress={guard(() => c.goNetGuide())}
          style={styles.help}
        />
        <Shop c={c} />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Styles are built inside a function, so the colours are read when themedStyles calls it and not
 * fixed by this module's import. The group selector may shrink, which together with its one-line
 * title keeps a long group name from pushing the add button out of the bar. Tile and banner widths
 * are missing here because they depend on the frame and are passed inline.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.s16,
  },
  add: touchArea(24, 24),
  group: { flexDirection: 'row', alignItems: 'center', gap: Space.s6, flexShrink: 1, ...touchArea(44, 21) },
  scroll: { paddingBottom: Space.s30 },
  row: { flexDirection: 'row', paddingHorizontal: Space.s15, gap: Space.s15, marginTop: Space.s12 },
  tile: {
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: Space.s14,
    paddingHorizontal: Space.s10,
  },
  tileName: { marginTop: Space.s10, fontSize: TypeSize.t15, color: AppColors.darkText },
  tileUri: { marginTop: Space.s4, fontSize: TypeSize.t12, color: AppColors.greyText },
  help: { marginHorizontal: Space.s15, marginTop: Space.s16 },
  shopTitle: { marginHorizontal: Space.s15, marginTop: Space.s22, marginBottom: Space.s10 },
  bannerSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { borderRadius: 10, overflow: 'hidden' },
  bannerImage: { borderRadius: 10 },
}));
