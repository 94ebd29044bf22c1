/*
 * Draws the alarm tab in one of two modes, a scrolling list of warnings or a one-day chart with a
 * track per warning kind. MessageView obtains the controller and hands it down as `c`; the
 * observer components below read its fields while rendering, so a change there redraws them, and
 * taps go back as controller calls. Chart points arrive as fractions of a day and become pixels
 * when multiplied by the track width. The hour scale under the tracks uses that same width and
 * left edge, so the constants, the styles and the position formulas have to change together.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppFrame } from '@/common_widget/app_frame_context';
import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { MIN_TOUCH, Space, TypeSize } from '@/common_widget/tokens';
import { BackArrow, DownArrow, ForwardArrow } from '@/common_widget/common_arrow';
import { CommonNoDataView } from '@/common_widget/common_no_data';
import { AppText, TitleText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { MESSAGE_CHART_MODE, MESSAGE_LIST_MODE, MessageController } from './message_controller';
import type { ChartKind, MessageModel } from './model/message_model';

/** Left of the tracks: page margin 15, the kind's square and its 70-wide label column. */
export const TRACK_LEFT = 88;
/** Screen width minus the label column and the margins on both sides. */
export const trackWidth = (screenWidth: number) => screenWidth - 118;
/**
 * Side of a point's square and also the height of the track, so a point at `top: 0` fills the
 * track and the line runs through its middle. The left edge of the square, not its centre, sits at
 * the warning's time.
 */
const POINT_SIZE = 8;

/**
 * The array order is the order of the rows on screen. `kind` picks the points out of `rows` in
 * MessageChart and also forms the row's test id, while `label` stays a key until render, when it
 * is translated.
 */
const KIND_ROWS: readonly { kind: ChartKind; label: StringKey; color: string }[] = [
  { kind: '1', label: 'home_warn_heart', color: '#FBBC82' },
  { kind: '2', label: 'home_warn_breath', color: '#60A52A' },
  { kind: '3', label: 'home_warn_move', color: '#037FFA' },
  { kind: '4', label: 'home_warn_castor', color: '#EF604D' },
  { kind: '5', label: 'home_warn_border', color: '#E603FA' },
];
/**
 * The scale spaces these evenly from the left end of the track to the right, so they have to be
 * equally far apart in time. The texts also serve as React keys and must stay distinct.
 */
const HOUR_LABELS = ['0:00', '6:00', '12:00', '18:00', '24:00'];

const ModeSwitch = observer(function ModeSwitch({ c }: { c: MessageController }) {
  // A plain function rather than a component: its reads of `c.type` happen during ModeSwitch's own
  // render, where the observer tracks them, so both halves change their highlight after a tap.
  const part = (mode: number, label: StringKey, name: string) => (
    <Pressable
      testID={`message.mode_${name}`}
      role="tab"
      aria-selected={c.type === mode}
      onPress={() => c.changeType(mode)}
      style={[styles.modePart, c.type === mode && styles.modePartOn]}
    >
      <AppText style={[styles.modeText, c.type === mode && styles.modeTextOn]}>{translate(label)}</AppText>
    </Pressable>
  );
  return (
    <View style={styles.modeRow}>
      <View role="tablist" style={styles.modeSwitch}>
        {part(MESSAGE_LIST_MODE, 'message_type_list', 'list')}
        {part(MESSAGE_CHART_MODE, 'message_type_chart', 'chart')}
      </View>
    </View>
  );
});

/**
 * Memoised on `item` and `index`, and not an observer: changing a field of a message already on
 * screen would not redraw its row. A changed warning has to come as a new MessageModel, which is
 * how `fromJson` builds them.
 */
const MessageRow = React.memo(function MessageRow({ item, index }: { item: MessageModel; index: number }) {
  return (
    <View testID={`message.item_${index}`} style={styles.item}>
      <View style={styles.itemLeft}>
        <AppText style={styles.itemTitle} numberOfLines={2}>
          <AppText style={styles.itemName}>{item.unitName}</AppText>
          <AppText style={styles.itemUser}>{`(${translate('message_info_user')}${item.username})`}</AppText>
        </AppText>
        <AppText style={styles.itemLine}>{item.uri}</AppText>
        <AppText testID={`message.item_${index}.content`} style={styles.itemLine}>
          {item.content}
        </AppText>
      </View>
      <AppText testID={`message.item_${index}.time`} style={styles.itemTime}>
        {item.time}
      </AppText>
    </View>
  );
});

/**
 * Shared by the row style and `layoutOf`. A row drawn at another height would make the list
 * compute wrong scroll offsets, so change the height here and not in the style.
 */
const ITEM_HEIGHT = 86;
/**
 * MessageModel carries no identifier, so the position is the key. That suits rows without state of
 * their own; a row that kept state would hand it to whatever message later takes its place.
 */
const keyOf = (_item: MessageModel, index: number) => String(index);
/**
 * Gives the list a row's place without measuring it: index 10 starts at 860. The sum counts rows
 * alone, so a header or a separator added to the list would have to be added to the offset too.
 */
const layoutOf = (_data: ArrayLike<MessageModel> | null | undefined, index: number) => ({
  length: ITEM_HEIGHT,
  offset: ITEM_HEIGHT * index,
  index,
});

/**
 * FlatList compares its props shallowly, so new messages show reliably when `c.messages` is a new
 * array; adding to the same array may leave the old rows on screen.
 */
const MessageList = observer(function MessageList({ c }: { c: MessageController }) {
  // Kept stable so that a redraw of MessageList does not by itself redraw the visible rows. The
  // hook has to stay above the early return below, because React needs the same hooks in the same
  // order whether the list is empty or filled.
  const renderItem: ListRenderItem<MessageModel> = useCallback(
    ({ item, index }) => <MessageRow item={item} index={index} />,
    [],
  );
  // The length is the sole test, so an answer without a usable `items` array, which `listFromJson`
  // turns into an empty one, looks the same as a day without warnings.
  if (c.messages.length === 0) return <CommonNoDataView testID="message.no_data" top={150} />;
  // The provider asks for up to 2000 messages, so rendering is limited: 12 rows at first (1032
  // points of height), then the visible part plus about three screens above and below.
  return (
    <FlatList
      testID="message.list"
      data={c.messages}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
});

const KindRow = observer(function KindRow({
  points,
  label,
  color,
  width,
  kind,
}: {
  /**
   * Fractions of 24 hours from local midnight: 0.25 is 06:00, which is 60.5 along a 242-wide
   * track. They are not clamped, so a value below 0 or above 1 is drawn beyond the track, and two
   * warnings may share a value, which is why the points are keyed by index.
   */
  points: readonly number[];
  label: StringKey;
  color: string;
  /**
   * Has to be the width given to the hour scale as well, or the points no longer stand above their
   * hours.
   */
  width: number;
  kind: ChartKind;
}) {
  return (
    <View testID={`message.kind_${kind}`} style={styles.kindRow}>
      <View style={styles.kindHead}>
        <View style={[styles.kindSquare, { backgroundColor: color }]} />
        <AppText style={styles.kindLabel} numberOfLines={1}>
          {translate(label)}
        </AppText>
      </View>
      <View testID={`message.kind_${kind}.track`} style={[styles.track, { width }]}>
        <View style={styles.trackLine} />
        {points.map((p, i) => (
          <View
            key={i}
            testID={`message.kind_${kind}.point`}
            style={[styles.point, { left: p * width, backgroundColor: color }]}
          />
        ))}
      </View>
    </View>
  );
});

const MessageChart = observer(function MessageChart({ c }: { c: MessageController }) {
  const { width: screenWidth } = useAppFrame();
  // On a 360-wide screen this is 242, so the tracks run from 88 to 330.
  const width = trackWidth(screenWidth);
  // Typed by ChartKind, so a kind added to the model without a line here does not compile. The
  // five reads also subscribe the chart to the controller's point arrays.
  const rows: Record<ChartKind, readonly number[]> = {
    '1': c.heartPoints,
    '2': c.breathPoints,
    '3': c.movePoints,
    '4': c.castorPoints,
    '5': c.railPoints,
  };
  // On today the forward arrow turns transparent and disabled instead of being removed, so it
  // keeps its 32-wide place and the date stays in the middle. Hour labels are 40 wide and shifted
  // left by 20 to centre them on their tick: at width 242, "12:00" starts at 101 and is centred on
  // 121. The scale's left margin is TRACK_LEFT less 15 because the page body already adds the side
  // margin.
  return (
    <View testID="message.chart">
      <View style={styles.dateRow}>
        <Pressable
          testID="message.day_back"
          hitSlop={10}
          style={styles.arrow}
          onPress={() => CommonDebounce.debounce(() => c.goYesterday(), 1000)}
        >
          <BackArrow size={18} />
        </Pressable>
        <TitleText testID="message.date" text={c.dateText} size={TypeSize.t16} />
        <Pressable
          testID="message.day_forward"
          hitSlop={10}
          disabled={c.isToday}
          accessibilityState={{ disabled: c.isToday }}
          style={[styles.arrow, { opacity: c.isToday ? 0 : 1 }]}
          onPress={() => CommonDebounce.debounce(() => c.goTomorrow(), 1000)}
        >
          <ForwardArrow color={AppColors.darkText} size={18} />
        </Pressable>
      </View>
      <Pressable
        testID="message.group"
        style={styles.groupRow}
        onPress={() => CommonDebounce.debounce(() => void c.showGroupPicker())}
      >
        <TitleText testID="message.group_title" text={c.groupTitle} size={TypeSize.t15} numberOfLines={1} />
        <DownArrow />
      </Pressable>
      {KIND_ROWS.map((row) => (
        <KindRow
          key={row.kind}
          kind={row.kind}
          points={rows[row.kind]}
          label={row.label}
          color={row.color}
          width={width}
        />
      ))}
      <View style={[styles.hours, { marginLeft: TRACK_LEFT - 15, width }]}>
        {HOUR_LABELS.map((h, i) => (
          <AppText key={h} style={[styles.hour, { left: (i * width) / (HOUR_LABELS.length - 1) - 20 }]}>
            {h}
          </AppText>
        ))}
      </View>
    </View>
  );
});

/**
 * The two modes are different components in one place, so switching unmounts the one left behind:
 * the list comes back scrolled to its top. A mode other than the list value shows the chart.
 */
export const MessageView = observer(function MessageView() {
  const c = useController(MessageController);
  return (
    <SafeAreaView testID="message.page" edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.bar}>
        <TitleText testID="message.title" text={translate('message_info_nav')} size={TypeSize.t20} />
      </View>
      <View style={styles.body}>
        <ModeSwitch c={c} />
        {c.type === MESSAGE_LIST_MODE ? <MessageList c={c} /> : <MessageChart c={c} />}
      </View>
    </SafeAreaView>
  );
});

/**
 * Several sizes here are tied to code above: `item` to `layoutOf`, `kindHead` to the left margin
 * of the hour scale, and the 40-wide `hour` to the shift of 20 in its position.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.surface },
  bar: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Space.s15, backgroundColor: AppColors.surface },
  body: { flex: 1, marginHorizontal: Space.s15, backgroundColor: AppColors.surface },
  modeRow: { alignItems: 'center', marginVertical: Space.s12 },
  modeSwitch: {
    flexDirection: 'row',
    borderRadius: 8,
    backgroundColor: AppColors.pageBackground,
    padding: Space.s2,
  },
  // Taller than drawn (32) so that it is a 44-point tap target.
  modePart: { width: 90, minHeight: MIN_TOUCH, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  modePartOn: { backgroundColor: AppColors.surface },
  modeText: { fontSize: TypeSize.t14, color: AppColors.greyText },
  modeTextOn: { color: AppColors.darkText },
  item: {
    height: ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.separator,
  },
  itemLeft: { flex: 1, paddingRight: Space.s8 },
  itemTitle: { marginBottom: Space.s4 },
  itemName: { fontSize: TypeSize.t16, color: AppColors.darkText },
  itemUser: { fontSize: TypeSize.t13, color: AppColors.greyText },
  itemLine: { fontSize: TypeSize.t13, color: AppColors.greyText, marginTop: Space.s2 },
  itemTime: { fontSize: TypeSize.t13, color: AppColors.greyText },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  arrow: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  groupRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: Space.s6 },
  kindRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  // The square and the label column end where the tracks begin.
  kindHead: { width: TRACK_LEFT - 15, flexDirection: 'row', alignItems: 'center' },
  kindSquare: { width: 8, height: 8, borderRadius: 2, marginRight: Space.s5 },
  kindLabel: { flex: 1, fontSize: TypeSize.t13, color: AppColors.darkText },
  track: { height: POINT_SIZE, justifyContent: 'center' },
  trackLine: { height: 1, backgroundColor: AppColors.separator },
  point: { position: 'absolute', top: 0, width: POINT_SIZE, height: POINT_SIZE, borderRadius: 2 },
  hours: { height: 20, marginTop: Space.s4 },
  hour: { position: 'absolute', width: 40, textAlign: 'center', fontSize: TypeSize.t11, color: AppColors.greyText },
}));
