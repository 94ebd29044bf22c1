/*
 * Draws a page with a grid of unit tiles, a header with group chips, settings and the log, and a
 * mute switch in the title bar. CareStationView takes one CareStationController and hands it down;
 * the parts keep no state of their own, so taps go to controller methods and the result comes back
 * through what the parts read while drawing. The parts are separate MobX observers, so a change
 * redraws those that read the changed value. The frame's width sets the column count and the tile
 * width before a tile is drawn.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { FlatList, Pressable, ScrollView, Switch, View, type ListRenderItemInfo } from 'react-native';

import { useAppFrame } from '@/common_widget/app_frame_context';
import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { AppText, TitleText } from '@/common_widget/common_text';
import { KeptListsLine, ReconnectingBanner } from '@/common_widget/offline_lines';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';
import { clockOf } from '@/public_method/freshness';

import { columnsFor, GRID_PADDING, tileWidthFor } from './care_layout';
import { CareStationController, type StationUnit } from './care_station_controller';
import { eventTitle, ruleTitle, tileValues } from './care_texts';

/**
 * Prefix of the test ids built here. An unacknowledged heart alarm on unit 17 gives
 * "care_station.tile.17.alarm.heart.open", so changing this text changes what a test has to look
 * for.
 */
const ID = 'care_station';

// The parts of a tile that follow the clock redraw on their own, and only when their text changes,
// so a tick does not redraw whole tiles (or every age on the page).
const BedLine = observer(function BedLine(p: { c: CareStationController; su: StationUnit; stale: boolean; testID: string }) {
  // The bed text must be read inside this observer. Reading it in Tile and passing it down as a
  // prop would make the whole tile depend on it again.
  return (
    <AppText testID={p.testID} style={[styles.bed, p.stale && styles.greyText]}>
      {p.c.bedTextOf(p.su)}
    </AppText>
  );
});

/**
 * Staleness and offline state come in as props, so Tile decides them once and the age line agrees
 * with the tile's background and stale mark.
 */
const Age = observer(function Age(p: { c: CareStationController; su: StationUnit; offline: boolean; stale: boolean; testID: string }) {
  // Offline wins over the age. In that case ageTextOf is not called, so this line does not follow
  // the age while the unit is offline. Without an age the text says there is no data.
  const text = p.offline ? translate('care_offline') : (p.c.ageTextOf(p.su) ?? translate('care_no_data'));
  return (
    <AppText testID={p.testID} style={[styles.age, p.stale && styles.greyText]}>
      {text}
    </AppText>
  );
});

/**
 * Combines staleness, connection and alarms into one look. The values pass as live when the unit
 * is not stale and has a lastAt; otherwise tileValues turns them into "--", so a unit that has not
 * reported shows no default reading such as 0.
 */
const Tile = observer(function Tile({ c, su, width }: { c: CareStationController; su: StationUnit; width: number }) {
  const unit = su.unit;
  const alarms = c.alarmsOf(unit.id);
  const stale = c.isStale(su);
  // Offline is narrower than stale. With connected 0 but data not yet stale, the tile still shows
  // its age; once stale, it shows the offline text and leaves out the stale mark. A stale unit
  // that is still connected shows both age and mark.
  const offline = stale && unit.connected === 0;
  const alarmed = alarms.length > 0;
  // One alarm without ackAt is enough. With two alarms of which one is acknowledged, the tile
  // keeps the alarm background; when both are acknowledged, the background goes but the red border
  // stays, because that depends on having alarms at all.
  const open = alarms.some((a) => a.ackAt === undefined);
  const tid = `${ID}.tile.${unit.id}`;
  // The order of the styles matters, since later ones override earlier ones: an open alarm's
  // background must come after the stale one to stay visible on a stale tile. A press passes the
  // unit's id, not a single alarm, to acknowledge; without alarms it calls enableAlerts instead.
  return (
    <Pressable
      testID={tid}
      accessibilityRole="button"
      accessibilityLabel={`${unit.deviceName} ${alarms.map((a) => ruleTitle(a.rule)).join(', ')}`}
      onPress={() => (alarmed ? c.acknowledge(unit.id) : c.enableAlerts())}
      style={[styles.tile, { width }, stale && styles.tileStale, alarmed && styles.tileAlarm, open && styles.tileOpen]}
    >
      <TitleText testID={`${tid}.name`} text={unit.deviceName} size={TypeSize.t15} numberOfLines={1} color={stale && !alarmed ? AppColors.staleText : AppColors.darkText} />
      <AppText testID={`${tid}.group`} style={styles.group} numberOfLines={1}>
        {su.group.groupName}
      </AppText>
      <BedLine c={c} su={su} stale={stale} testID={`${tid}.bed`} />
      <View style={styles.values}>
        {tileValues(unit, !stale && su.lastAt !== undefined).map((v) => (
          <AppText key={v.id} testID={`${tid}.${v.id}`} style={[styles.value, stale && styles.greyText]} numberOfLines={1}>
            {v.label === '' ? v.value : `${v.label} ${v.value}`}
          </AppText>
        ))}
      </View>
      <View style={styles.ageRow}>
        <Age c={c} su={su} offline={offline} stale={stale} testID={`${tid}.age`} />
        {stale && !offline ? (
          <AppText testID={`${tid}.stale`} style={styles.staleMark}>
            {translate('care_stale')}
          </AppText>
        ) : null}
      </View>
      {alarms.map((a) => (
        <View key={a.key} testID={`${tid}.alarm.${a.rule}`} style={styles.alarm}>
          <AppText style={styles.alarmTitle}>{ruleTitle(a.rule)}</AppText>
          <AppText style={styles.alarmText}>{`${translate('care_since')} ${clockOf(a.since)}`}</AppText>
          <AppText testID={a.ackAt === undefined ? `${tid}.alarm.${a.rule}.open` : `${tid}.alarm.${a.rule}.acknowledged`} style={styles.alarmText}>
            {a.ackAt === undefined ? translate('care_tap_to_acknowledge') : `${translate('care_acknowledged_by')} ${a.ackBy ?? ''} ${clockOf(a.ackAt)}`}
          </AppText>
        </View>
      ))}
    </Pressable>
  );
});

const Chips = observer(function Chips({ c }: { c: CareStationController }) {
  // An empty set of chosen groups stands for no filter, so the first chip is lit exactly when none
  // of the group chips is.
  const all = c.chosenGroups.size === 0;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <Pressable testID={`${ID}.chip.all`} accessibilityRole="button" aria-pressed={all} onPress={() => c.showAllGroups()} style={[styles.chip, all && styles.chipOn]}>
        <AppText style={[styles.chipText, all && styles.chipTextOn]}>{translate('care_all_groups')}</AppText>
      </Pressable>
      {c.groups.map((g) => {
        const on = c.chosenGroups.has(g.id);
        return (
          <Pressable key={g.id} testID={`${ID}.chip.${g.id}`} accessibilityRole="button" aria-pressed={on} onPress={() => c.toggleGroup(g.id)} style={[styles.chip, on && styles.chipOn]}>
            <AppText style={[styles.chipText, on && styles.chipTextOn]}>{g.groupName}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const Settings = observer(function Settings({ c }: { c: CareStationController }) {
  // Returns a handler rather than acting at once: step(-1) runs while drawing, and the inner
  // function runs on the press.
  const step = (d: number) => () => {
    c.enableAlerts();
    // Takes a difference, -1 or 1, not the new number of minutes. The text between the buttons
    // shows outOfBedMin from the controller, so any limit on the range has to be kept there.
    c.stepOutOfBedMin(d);
  };
  // The empty flexible View takes up the free width and pushes the log link to the end of the row.
  // The link counts the whole log, so it can show 120 while the panel below lists 50.
  return (
    <View style={styles.settings}>
      <AppText style={styles.settingLabel}>{translate('care_out_of_bed_after')}</AppText>
      <Pressable testID={`${ID}.minutes.less`} accessibilityRole="button" onPress={step(-1)} style={styles.stepper}>
        <AppText style={styles.stepperText}>−</AppText>
      </Pressable>
      <AppText testID={`${ID}.minutes`} style={styles.minutes}>{`${c.outOfBedMin} ${translate('care_minutes')}`}</AppText>
      <Pressable testID={`${ID}.minutes.more`} accessibilityRole="button" onPress={step(1)} style={styles.stepper}>
        <AppText style={styles.stepperText}>+</AppText>
      </Pressable>
      <View style={styles.flex} />
      <Pressable testID={`${ID}.log.toggle`} accessibilityRole="button" onPress={() => c.toggleLog()} style={styles.linkButton}>
        <AppText style={styles.link}>{`${translate('care_log')} (${c.log.length})`}</AppText>
      </Pressable>
    </View>
  );
});

const LogPanel = observer(function LogPanel({ c }: { c: CareStationController }) {
  // Leaving before the log is read means a closed panel does not depend on it, so new entries do
  // not redraw it.
  if (!c.logOpen) return null;
  // Takes the last 50 entries and turns them round: of 120 entries it shows number 120 first and
  // number 71 last. slice makes a copy, so reverse does not disturb the controller's own order.
  const newest = c.log.slice(-50).reverse();
  // The index in the key keeps two lines apart that agree in time, unit, rule and event. The name
  // in brackets appears only when the entry has one, since `by` may be empty.
  return (
    <View testID={`${ID}.log`} style={styles.log}>
      <View style={styles.logHead}>
        <TitleText text={translate('care_log')} size={TypeSize.t15} />
        <Pressable testID={`${ID}.log.export`} accessibilityRole="button" onPress={() => void c.exportLog()} style={styles.linkButton}>
          <AppText style={styles.link}>{translate('care_export')}</AppText>
        </Pressable>
      </View>
      {newest.length === 0 ? <AppText style={styles.logLine}>{translate('care_log_empty')}</AppText> : null}
      {newest.map((e, i) => (
        <AppText key={`${e.at}.${e.unitId}.${e.rule}.${e.event}.${i}`} testID={`${ID}.log.line`} style={styles.logLine} numberOfLines={1}>
          {`${clockOf(e.at)}  ${e.unitName}  ${ruleTitle(e.rule)}  ${eventTitle(e.event)}${e.by ? ` (${e.by})` : ''}`}
        </AppText>
      ))}
    </View>
  );
});

const MuteSwitch = observer(function MuteSwitch({ c }: { c: CareStationController }) {
  // The switch shows c.muted and holds no value itself, so it stays in the new position only if
  // setMuted changes that field.
  return (
    <View style={styles.mute}>
      <AppText style={styles.muteText}>{translate('care_mute')}</AppText>
      <Switch
        testID={`${ID}.mute`}
        aria-label={translate('care_mute')}
        value={c.muted}
        onValueChange={(v) => {
          // Runs for both directions of the switch and before the mute state changes, as the
          // minute buttons also do before their step.
          c.enableAlerts();
          c.setMuted(v);
        }}
      />
    </View>
  );
});

const KeptLine = observer(function KeptLine({ c }: { c: CareStationController }) {
  // Reads showingKept and syncedAt here rather than in the page, so a change of either redraws
  // this line and not the grid.
  return <KeptListsLine shown={c.showingKept} syncedAt={c.syncedAt} onRetry={() => c.retryNow()} testID={`${ID}.kept`} />;
});

const Reconnecting = observer(function Reconnecting({ c }: { c: CareStationController }) {
  return <ReconnectingBanner shown={c.reconnecting} testID={`${ID}.reconnecting`} />;
});

export const CareStationView = observer(function CareStationView() {
  // The same instance must reach the tiles, the header and the mute switch, because it is their
  // only link: a chip changes the groups there, and the grid reads the tiles from there.
  const c = useController(CareStationController);
  const frame = useAppFrame();
  // The column count comes first, because the tile width is worked out from it; both must use the
  // same frame width for a row to fit.
  const columns = columnsFor(frame.width);
  const tileWidth = tileWidthFor(frame.width, columns);
  // Read in this component's own render, so that the observer tracks it. FlatList is not an
  // observer and would not notice a change by itself.
  const tiles = c.tiles;
  // Keeps its identity until the controller or the tile width changes, so a new count in the title
  // does not give the list a new renderItem. Without tileWidth among the dependencies, tiles would
  // keep their old width after a resize.
  const render = useCallback(
    ({ item }: ListRenderItemInfo<StationUnit>) => <Tile c={c} su={item} width={tileWidth} />,
    [c, tileWidth],
  );
  const title = c.activeCount > 0 ? `${translate('care_title')} (${c.activeCount})` : translate('care_title');
  // FlatList does not allow numColumns to change on a mounted list, so the key builds a new list
  // when the column count changes. It also rejects a columnWrapperStyle with a single column,
  // hence the undefined. At a height of 800 the first pass draws 800 / 160 + 2 = 7 rows. The empty
  // text waits for c.loaded, so it does not flash up before the units are there.
  return (
    <CommonScaffold testID={`${ID}.page`} title={title} actions={<MuteSwitch c={c} />}>
      <Reconnecting c={c} />
      <FlatList
        key={columns}
        testID={`${ID}.grid`}
        data={tiles}
        numColumns={columns}
        keyExtractor={(su) => su.unit.id}
        renderItem={render}
        // Rows, not tiles (the list's items are rows of `columns` tiles): the rows of one screen and
        // a little more, and one screen above and below as it scrolls.
        initialNumToRender={Math.ceil(frame.height / 160) + 2}
        windowSize={3}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        ListHeaderComponent={
          <View>
            <KeptLine c={c} />
            <Chips c={c} />
            <Settings c={c} />
            <LogPanel c={c} />
          </View>
        }
        ListEmptyComponent={c.loaded ? <AppText style={styles.empty}>{translate('care_no_units')}</AppText> : null}
      />
    </CommonScaffold>
  );
});

/**
 * The plain tile already has a transparent border of width 2, so an alarm changes its colour
 * without moving the content. GRID_PADDING serves as outer padding, gap between columns and margin
 * below tiles; the tile width has to allow for the first two.
 */
const styles = themedStyles(() => ({
  flex: { flex: 1 },
  grid: { padding: GRID_PADDING, paddingBottom: Space.s24 },
  row: { gap: GRID_PADDING },
  tile: { backgroundColor: AppColors.surface, borderRadius: 10, padding: Space.s10, marginBottom: GRID_PADDING, borderWidth: 2, borderColor: 'transparent' },
  tileStale: { backgroundColor: AppColors.staleGround },
  tileAlarm: { borderColor: AppColors.warnRed },
  tileOpen: { backgroundColor: AppColors.alarmGround },
  group: { fontSize: TypeSize.t12, color: AppColors.greyText, marginTop: Space.s2 },
  bed: { fontSize: TypeSize.t14, color: AppColors.darkText, marginTop: Space.s6 },
  values: { marginTop: Space.s4, gap: Space.s2 },
  value: { fontSize: TypeSize.t12, color: AppColors.darkText },
  greyText: { color: AppColors.staleText },
  ageRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space.s6, gap: Space.s6 },
  age: { fontSize: TypeSize.t12, color: AppColors.greyText },
  staleMark: { fontSize: TypeSize.t11, color: AppColors.white, backgroundColor: AppColors.staleText, borderRadius: 4, paddingHorizontal: Space.s4 },
  alarm: { marginTop: Space.s6, paddingTop: Space.s6, borderTopWidth: 1, borderTopColor: '#F3B5B5' },
  alarmTitle: { fontSize: TypeSize.t13, fontWeight: '600', color: AppColors.warnRed },
  alarmText: { fontSize: TypeSize.t12, color: AppColors.warnRed },
  chips: { gap: Space.s8, paddingVertical: Space.s6 },
  chip: { paddingHorizontal: Space.s12, paddingVertical: Space.s6, borderRadius: 14, backgroundColor: AppColors.surface },
  chipOn: { backgroundColor: AppColors.actionFill },
  chipText: { fontSize: TypeSize.t13, color: AppColors.darkText },
  chipTextOn: { color: AppColors.white },
  settings: { flexDirection: 'row', alignItems: 'center', gap: Space.s6, paddingVertical: Space.s6, flexWrap: 'wrap' },
  settingLabel: { fontSize: TypeSize.t13, color: AppColors.darkText },
  stepper: { width: 28, height: 28, borderRadius: 14, backgroundColor: AppColors.surface, alignItems: 'center', justifyContent: 'center' },
  stepperText: { fontSize: TypeSize.t16, color: AppColors.actionBlue },
  minutes: { fontSize: TypeSize.t13, minWidth: 48, textAlign: 'center', color: AppColors.darkText },
  linkButton: { paddingVertical: Space.s4, paddingHorizontal: Space.s6 },
  link: { fontSize: TypeSize.t13, color: AppColors.actionBlue },
  log: { backgroundColor: AppColors.surface, borderRadius: 10, padding: Space.s10, marginBottom: GRID_PADDING },
  logHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Space.s4 },
  logLine: { fontSize: TypeSize.t12, color: AppColors.darkText, paddingVertical: Space.s2 },
  mute: { flexDirection: 'row', alignItems: 'center', gap: Space.s4 },
  muteText: { fontSize: TypeSize.t12, color: AppColors.darkText },
  empty: { textAlign: 'center', color: AppColors.greyText, marginTop: Space.s40 },
}));
