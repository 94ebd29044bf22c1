/*
 * Draws the home tab from one HomeController: app bar, warning counts, group and type selection,
 * unit cards and the live panels of the current unit. HomeView obtains the controller and passes
 * it down as c, and the sections that read its state are observers of their own, so a change
 * redraws the sections that read it. Presses call the controller or c.shown; the changed type,
 * device list or current unit then comes back down as other tabs, cards and panels. The controller
 * starts the feature tour through c.prompts, which has to be set before the page is reported
 * visible.
 */
import { comparer, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppFrame } from '@/common_widget/app_frame_context';
import { AppColors } from '@/common_widget/colors';
import { themedStyles, useFontScale } from '@/common_widget/theme';
import { MIN_TOUCH, Space, TypeSize, touchArea } from '@/common_widget/tokens';
import { CommonBottomButton } from '@/common_widget/common_button';
import { DownArrow, ForwardArrow } from '@/common_widget/common_arrow';
import { CommonImage } from '@/common_widget/common_image';
import { CommonNoDataView } from '@/common_widget/common_no_data';
import { AppText, NumberText, TitleText } from '@/common_widget/common_text';
import { GUIDE_ARROW_IMAGE, tour, useTourTarget } from '@/common_widget/feature_tour';
import { KeptListsLine, ReconnectingBanner } from '@/common_widget/offline_lines';
import { useController } from '@/core/use_controller';
import { currentLocale, translate } from '@/language/translate';
import { TABBAR_TOUR_STEPS } from '@/modules/tabbar/tabbar_tour';
import { getDeviceTypeName } from '@/public_method/public';
import { DeviceType } from '@/public_method/public_class';
import { CommonDebounce } from '@/public_method/public_debounce';
import { SpUtils } from '@/tools/cache_utils';

import type { DeviceModel, DeviceTypeModel } from './data_model/home_model';
import { HomeController, type HomePrompts } from './home_controller';
import { greetingText, unitOnlineIcon, unitStatusText } from './live_data/live_display';
import { BedPanels, BedsorePanels, FreshnessLine, MattressPanels, RentalPanels, StaleValues } from './widgets/home_panels';

/**
 * Joins the tour step to the view it points at: the step list and useTourTarget must use the same
 * id, or the step has no target.
 */
export const HOME_ADD_TOUR_ID = 'home.add';

/**
 * What the controller may ask of the page. It holds no component state, so one constant serves
 * every mount.
 */
const prompts: HomePrompts = {
  startTour: () => {
    // The add icon's step comes first and the tab bar's steps follow in the same run. The promise
    // is not awaited, since nothing here depends on the tour's end.
    void tour.start([
      { id: HOME_ADD_TOUR_ID, textKey: 'guide_add_device', arrowImage: GUIDE_ARROW_IMAGE, radius: 18 },
      ...TABBAR_TOUR_STEPS,
    ]);
  },
};

/**
 * Builds a press handler and runs nothing itself: the action reaches the debouncer at the moment
 * of the press, so a quick double tap does not open a page twice.
 */
const guard = (run: () => void) => () => CommonDebounce.debounce(run);

const AppBar = observer(function AppBar({ c }: { c: HomeController }) {
  const addTarget = useTourTarget(HOME_ADD_TOUR_ID);
  // The name is read from storage on each render. When none is saved the empty string makes
  // greetingText return the welcome text alone, without a comma.
  const greeting = greetingText(SpUtils.getString('displayName') ?? '', translate('home_welcome'), currentLocale());
  return (
    <View style={styles.appBar}>
      <TitleText testID="home.greeting" text={greeting} size={TypeSize.t20} numberOfLines={2} style={styles.greeting} />
      <Pressable
        testID="home.care_station"
        accessibilityRole="button"
        accessibilityLabel={translate('care_open')}
        hitSlop={8}
        onPress={guard(() => c.goCareStation())}
        style={styles.icon}
      >
        <StationIcon />
      </Pressable>
      <Pressable testID="home.scan" hitSlop={8} onPress={guard(() => void c.goScan())} style={styles.icon}>
        <CommonImage source="lib/source/images/home/nav_home_scan.png" width={24} height={24} fit="contain" />
      </Pressable>
      <View {...addTarget}>
        <Pressable testID="home.add" hitSlop={8} onPress={guard(() => c.goAddDevice())} style={styles.icon}>
          <CommonImage source="lib/source/images/home/nav_home_add.png" width={24} height={24} fit="contain" />
        </Pressable>
      </View>
    </View>
  );
});

/** Four tiles: the care station's grid of units. */
function StationIcon() {
  // The cells form two rows by wrapping. The box is 24 wide with a padding of 2 on each side,
  // leaving 20, and two cells of 8.5 with a gap of 3 fill exactly that. A wider cell or gap would
  // put each cell on its own row.
  return (
    <View style={styles.stationIcon}>
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.stationCell} />
      ))}
    </View>
  );
}

/**
 * Each row holds the label's translation key, the field of the warning model and the testID
 * suffix, in display order. The three names can differ, as in the last row. The const assertion
 * keeps the field names literal, so that counts[field] is type-checked.
 */
const WARN_COLUMNS = [
  ['home_warn_heart', 'heartCount', 'heart'],
  ['home_warn_breath', 'breathCount', 'breath'],
  ['home_warn_move', 'moveCount', 'move'],
  ['home_warn_castor', 'castorCount', 'castor'],
  ['home_warn_border', 'guardrailCount', 'guardrail'],
] as const;

/**
 * The narrowest column at normal text size. At a font scale of 1.5 it becomes 84, so five columns
 * need 420 points and wrap on a narrower screen.
 */
const WARN_COLUMN_MIN = 56;

const WarnBox = observer(function WarnBox({ c }: { c: HomeController }) {
  const counts = c.warnModel;
  // Columns keep room for a label at the user's text size: at a large size they wrap to two rows.
  const columnWidth = { minWidth: WARN_COLUMN_MIN * useFontScale() };
  return (
    <Pressable testID="home.warn_box" style={styles.warnBox} onPress={() => c.goMessage()}>
      <View style={styles.warnHead}>
        <AppText style={styles.warnTitle}>{translate('home_warn_record')}</AppText>
        <AppText style={styles.warnTimes}>{translate('home_warn_times')}</AppText>
        <View style={styles.flex} />
        <AppText style={styles.warnTimes}>{translate('home_warn_detail')}</AppText>
        <ForwardArrow color="#C9D2E3" size={12} />
      </View>
      <View style={styles.warnColumns}>
        {WARN_COLUMNS.map(([label, field, id]) => (
          <View key={id} style={[styles.warnColumn, columnWidth]}>
            <AppText style={styles.warnLabel}>{translate(label)}</AppText>
            <NumberText testID={`home.warn_box.${id}`} text={String(counts[field])} size={TypeSize.t24} color={AppColors.white} />
          </View>
        ))}
      </View>
    </Pressable>
  );
});

const TypeTab = observer(function TypeTab({ c, tab }: { c: HomeController; tab: DeviceTypeModel }) {
  // Types are compared by number and not by object, so the selection still matches when the tab
  // objects have been rebuilt for the same types.
  const selected = tab.deviceType === c.shown.currentType.deviceType;
  return (
    <Pressable testID={`home.type_tab.${tab.deviceType}`} style={styles.tab} onPress={() => c.shown.changeType(tab)}>
      <View style={styles.tabLabelRow}>
        <AppText style={[styles.tabLabel, selected ? styles.tabSelected : null]}>{getDeviceTypeName(tab.labelType)}</AppText>
        <View style={styles.badge}>
          <AppText testID={`home.type_tab.${tab.deviceType}.count`} style={styles.badgeText}>
            {tab.devices.length}
          </AppText>
        </View>
      </View>
      {selected ? <View testID={`home.type_tab.${tab.deviceType}.underline`} style={styles.underline} /> : null}
    </Pressable>
  );
});

/** What a unit card shows of its unit. */
const cardFace = (unit: DeviceModel) => ({
  name: unit.deviceName,
  online: unit.connected !== 0,
  icon: unitOnlineIcon(unit),
  status: unitStatusText(unit),
});

/**
 * One unit's card. It takes its changing texts and icon from a computed face, and whether it is
 * current or stale from c.shown, so it redraws by itself without the row being rendered again.
 */
const UnitCard = observer(function UnitCard({ c, unit, width }: { c: HomeController; unit: DeviceModel; width: number }) {
  // Three quarters of the width, capped at 280: a card 175 wide is at least 131.25 high, and one
  // 400 wide stops at 280 instead of 300. It is applied as a minimum height, so larger text can
  // still stretch the card.
  const height = Math.min(width * 0.75, 280);
  // The id decides, so the blue border and the marker follow the current unit even if its record
  // is a different object.
  const current = unit.id === c.shown.currentDevice.id;
  // A unit reports every reading as one change; the card redraws only when what it shows changes.
  const face = useMemo(() => computed(() => cardFace(unit), { equals: comparer.structural }), [unit]).get();
  // Any connected value other than 0 counts as online. This picks the testID suffix, while the
  // icon itself comes from the face.
  const online = face.online;
  // Stale is separate from offline: it fades the icon and greys the status text but replaces
  // neither.
  const stale = c.shown.isStale(unit);
  return (
    <View style={styles.cardColumn}>
      <Pressable
        testID={`home.unit_card.${unit.id}`}
        style={[styles.card, { width, minHeight: height }, current ? styles.cardCurrent : null]}
        onPress={() => c.shown.changeDevice(unit)}
      >
        <AppText style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {face.name}
        </AppText>
        <AppText style={styles.cardUri} numberOfLines={1}>
          {unit.uri}
        </AppText>
        <View style={styles.cardBottom}>
          <CommonImage source={unit.typeImage} width={width * 0.42} height={height * 0.5} fit="contain" />
          <View style={styles.cardStatus}>
            {/* A unit silent for the stale time keeps its icon, faded out of the live colours. */}
            <View style={stale ? styles.cardIconStale : null}>
              <CommonImage
                testID={`home.unit_card.${unit.id}.${online ? 'online' : 'offline'}`}
                source={face.icon}
                width={22}
                height={22}
                fit="contain"
              />
            </View>
            <AppText
              testID={`home.unit_card.${unit.id}.status`}
              style={[styles.cardStatusText, stale ? styles.cardStatusStale : null]}
              numberOfLines={1}
            >
              {face.status}
            </AppText>
          </View>
        </View>
      </Pressable>
      {current ? <View testID={`home.unit_card.${unit.id}.current`} style={styles.marker} /> : <View style={styles.markerSpace} />}
    </View>
  );
});

/**
 * Used both as the right margin of each slot and in the item length. The two must agree, or the
 * list would compute offsets that drift further from the real cards with each index.
 */
const CARD_GAP = 10;
/**
 * Keys by unit id, so a card stays with its unit when the list is reordered or another unit is
 * added.
 */
const unitKey = (unit: DeviceModel) => unit.id;

/**
 * The unit cards in one horizontal row. A group may hold hundreds of units: only the cards
 * near the visible part are built, each card has a fixed width, so the row needs no measuring.
 */
const UnitCards = observer(function UnitCards({ c, cardWidth }: { c: HomeController; cardWidth: number }) {
  const { width } = useAppFrame();
  // The distance from one card's left edge to the next: a card of 175 and the gap give 185.
  const itemLength = cardWidth + CARD_GAP;
  // Kept stable between renders, because a new function would make the list render its rows again.
  // Only another controller or card width requires a new one.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<DeviceModel>) => (
      <View style={styles.cardSlot}>
        <UnitCard c={c} unit={item} width={cardWidth} />
      </View>
    ),
    [c, cardWidth],
  );
  // Lets the list place any card without measuring it: with a length of 185, the card at index 3
  // starts at 555. This holds only while every slot has exactly that width.
  const layout = useCallback(
    (_data: ArrayLike<DeviceModel> | null | undefined, index: number) => ({ length: itemLength, offset: itemLength * index, index }),
    [itemLength],
  );
  // The first draw covers the screen and one card more: 390 / 185 rounds up to 3, plus 1 makes 4.
  // Later cards arrive in batches of four, and cards are kept for about two screen widths on
  // either side of the visible part.
  return (
    <FlatList
      testID="home.unit_cards"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={c.shown.devices}
      keyExtractor={unitKey}
      renderItem={renderItem}
      getItemLayout={layout}
      initialNumToRender={Math.ceil(width / itemLength) + 1}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
});

/**
 * The group selector, type tabs and card row. Tabs and cards each disappear when their list is
 * empty, while the selector stays as long as a group is chosen.
 */
const DeviceSection = observer(function DeviceSection({ c }: { c: HomeController }) {
  const { width } = useAppFrame();
  // Two cards and the gap between them fill the page inside its side padding of 15: at a width of
  // 390 that is 175 + 10 + 175 = 360.
  const cardWidth = width / 2 - 20;
  // An empty id means that no group has been chosen, so there is nothing to select from or list.
  if (c.currentGroup.id === '') return null;
  // The arrow is hidden for exactly one group; an empty list shows it as well. The selector can be
  // pressed in either case.
  return (
    <View testID="home.devices">
      <Pressable testID="home.group_selector" style={styles.group} onPress={guard(() => void c.showGroupPicker())}>
        <TitleText testID="home.group_title" text={c.groupTitle} size={TypeSize.t16} numberOfLines={1} />
        {c.groups.length !== 1 ? (
          <View testID="home.group_arrow">
            <DownArrow />
          </View>
        ) : null}
      </Pressable>
      {c.shown.deviceTypes.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {c.shown.deviceTypes.map((tab) => (
            <TypeTab key={tab.deviceType} c={c} tab={tab} />
          ))}
        </ScrollView>
      ) : null}
      {c.shown.devices.length > 0 ? <UnitCards c={c} cardWidth={cardWidth} /> : null}
    </View>
  );
});

const LivePanels = observer(function LivePanels({ c }: { c: HomeController }) {
  // Called as a plain function and not rendered as a component, so that a null result can be seen
  // here. An element would never be null, and the freshness line would then stand above nothing.
  const panels = unitPanels(c);
  if (!panels) return null;
  // Anything but live freshness marks the values below as stale through the context, so the panels
  // need no flag passed to each of them.
  return (
    <StaleValues.Provider value={c.shown.freshness !== 'live'}>
      <FreshnessLine c={c} />
      {panels}
    </StaleValues.Provider>
  );
});

/**
 * Chooses the panels by the current unit's type. A type without a case gets null, which hides the
 * whole live section, so a new device type needs its own case here.
 */
function unitPanels(c: HomeController) {
  switch (c.shown.currentDevice.deviceType) {
    case DeviceType.mattress:
      return <MattressPanels c={c} />;
    case DeviceType.bed:
      return <BedPanels c={c} />;
    case DeviceType.bedsore:
      return <BedsorePanels c={c} />;
    case DeviceType.rental:
      return <RentalPanels c={c} />;
    default:
      return null;
  }
}

/** "reconnecting…" once the live link has been down a while; nothing otherwise. */
const Reconnecting = observer(function Reconnecting({ c }: { c: HomeController }) {
  // Reading the flag in this small observer keeps a change of the link from redrawing the whole
  // page. The banner sits above the scroll view and so stays in place while the page scrolls.
  return <ReconnectingBanner shown={c.reconnecting} testID="home.reconnecting" />;
});

/** While the page shows what it kept: since when, and a retry. */
const KeptLine = observer(function KeptLine({ c }: { c: HomeController }) {
  return <KeptListsLine shown={c.showingKept} syncedAt={c.syncedAt} onRetry={() => c.retryNow()} testID="home.kept" />;
});

/** The home tab: greeting, warning box, groups, type tabs, unit cards and the current unit's live panels. */
export const HomeView = observer(function HomeView() {
  const c = useController(HomeController);
  // Before the navigator reports the page visible (a layout effect of a parent), which may start the tour.
  useLayoutEffect(() => {
    // A layout effect runs before passive effects, and a child's runs before its parent's; a plain
    // useEffect would come too late for a parent's layout effect.
    c.prompts = prompts;
  }, [c]);
  // The empty block depends on the list of types alone, so it also appears when no group is
  // chosen. Its button calls the controller without guard because it brings its own debounce of
  // 1000 ms.
  return (
    <SafeAreaView testID="home.page" edges={['top']} style={styles.page}>
      <AppBar c={c} />
      <Reconnecting c={c} />
      <ScrollView testID="home.scroll" contentContainerStyle={styles.scroll}>
        <KeptLine c={c} />
        <WarnBox c={c} />
        <DeviceSection c={c} />
        <View style={styles.panels}>
          <LivePanels c={c} />
        </View>
        {c.shown.deviceTypes.length === 0 ? (
          <View testID="home.empty">
            <CommonNoDataView top={40} />
            {/* A new user's first step: the same flow as the add icon in the bar. */}
            <CommonBottomButton
              testID="home.empty.add"
              text={translate('home_add_unit')}
              debounceMs={1000}
              onPress={() => c.goAddDevice()}
              style={styles.emptyAdd}
            />
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The styles are given as a function, so the colours are read when themedStyles calls it. The
 * marker is a triangle made of borders around a box of no size; its height of 8 and top margin of
 * 4 equal the 12 of markerSpace, so cards do not shift when the current unit changes.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  flex: { flex: 1 },
  emptyAdd: { alignSelf: 'center', marginTop: Space.s20, paddingHorizontal: Space.s40 },
  appBar: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space.s16, gap: Space.s14 },
  greeting: { flex: 1 },
  // Drawn 28 wide (24 and a padding of 2), tapped across 44.
  icon: touchArea(28, 28, { h: Space.s2, v: Space.s2 }),
  stationIcon: { width: 24, height: 24, flexDirection: 'row', flexWrap: 'wrap', gap: Space.s3, padding: Space.s2 },
  stationCell: { width: 8.5, height: 8.5, borderRadius: 2, borderWidth: 1.8, borderColor: AppColors.darkText },
  scroll: { paddingHorizontal: Space.s15, paddingBottom: Space.s30 },
  warnBox: { backgroundColor: '#2B3445', borderRadius: 12, padding: Space.s14, marginTop: Space.s4 },
  warnHead: { flexDirection: 'row', alignItems: 'center', gap: Space.s6 },
  warnTitle: { color: AppColors.white, fontSize: TypeSize.t16, fontWeight: '600' },
  warnTimes: { color: '#C9D2E3', fontSize: TypeSize.t12 },
  warnColumns: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Space.s8, marginTop: Space.s12 },
  warnColumn: { flexGrow: 1, flexBasis: 0, alignItems: 'center' },
  // Stretched to the column, a long label at a large text size wraps instead of running into the next.
  warnLabel: { color: '#C9D2E3', fontSize: TypeSize.t12, marginBottom: Space.s4, alignSelf: 'stretch', textAlign: 'center' },
  group: {
    marginTop: Space.s14,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.s8,
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    paddingHorizontal: Space.s14,
    paddingVertical: Space.s8,
    // A 44-point tap target (drawn 36 high before).
    minHeight: MIN_TOUCH,
    maxWidth: '80%',
  },
  tabs: { gap: Space.s22, paddingVertical: Space.s12 },
  tab: { alignItems: 'center', ...touchArea(0, 25) },
  tabLabelRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.s2 },
  tabLabel: { fontSize: TypeSize.t16, color: AppColors.greyText },
  tabSelected: { color: AppColors.darkText, fontWeight: '600' },
  badge: { minWidth: 16, minHeight: 16, borderRadius: 8, backgroundColor: AppColors.actionFill, paddingHorizontal: Space.s4, justifyContent: 'center' },
  badgeText: { color: AppColors.white, fontSize: TypeSize.t10, textAlign: 'center' },
  underline: { marginTop: Space.s4, width: 22, height: 3, borderRadius: 2, backgroundColor: AppColors.actionFill },
  cardSlot: { marginRight: CARD_GAP },
  cardColumn: { alignItems: 'center' },
  card: { backgroundColor: AppColors.surface, borderRadius: 12, padding: Space.s12, overflow: 'hidden' },
  cardCurrent: { borderWidth: 1.5, borderColor: AppColors.actionBlue },
  cardName: { fontSize: TypeSize.t15, fontWeight: '600', color: AppColors.darkText },
  cardUri: { fontSize: TypeSize.t11, color: AppColors.greyText, marginTop: Space.s2 },
  cardBottom: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  cardStatus: { alignItems: 'center', gap: Space.s4, maxWidth: '50%' },
  cardStatusText: { fontSize: TypeSize.t12, color: AppColors.darkText },
  cardStatusStale: { color: AppColors.staleText },
  cardIconStale: { opacity: 0.35 },
  marker: {
    marginTop: Space.s4,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: AppColors.actionBlue,
  },
  markerSpace: { height: 12 },
  panels: { marginTop: Space.s8 },
}));
