/*
 * Renders the home screen's panels for each kind of unit, plus the line that tells how fresh the
 * readings are. Each exported panel set is a MobX observer that reads its unit's data from
 * `c.shown`, turns it into display strings with a helper from live_display, and lays those out in
 * rows of cards. The small building blocks below receive plain strings and take only staleness
 * from context, which greys a reading without changing its text. Taps go back to the controller,
 * which does the navigation.
 */
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space, TypeSize } from '@/common_widget/tokens';
import { CommonImage } from '@/common_widget/common_image';
import { preloadLineChartWhenIdle } from '@/common_widget/common_line_chart';
import { AppText, NumberText } from '@/common_widget/common_text';
import { translate } from '@/language/translate';
import { freshnessLine } from '@/public_method/freshness';
import { CommonDebounce } from '@/public_method/public_debounce';

import type { HomeController } from '../home_controller';
import { bedPanels, bedsorePanels, mattressPanels, motionLine, rentalPanels } from '../live_data/live_display';
import { AnimatedCount, CircleProgressBar } from './circle_progress_bar';


/** True while the shown unit's readings are not live (stale, offline or not yet in). */
export const StaleValues = React.createContext(false);

/** "updated 5 s ago", or since when the unit has been silent; the only part redrawn every second. */
export const FreshnessLine = observer(function FreshnessLine({ c }: { c: HomeController }) {
  // `shown.now` is read in this component's own render, so a clock tick redraws this line. Reading
  // it in one of the panel sets instead would make that whole set redraw with the clock.
  const shown = c.shown;
  // The state comes straight from the controller here, not from the StaleValues context.
  // Everything other than 'live' gets the stale colours, and the state is also part of the outer
  // testID, so a test can look for a given state directly.
  const state = shown.freshness;
  return (
    <View testID={`home.freshness.${state}`} style={styles.freshness}>
      <View style={[styles.freshnessDot, state === 'live' ? null : styles.freshnessDotStale]} />
      <AppText testID="home.freshness" style={[styles.freshnessText, state === 'live' ? null : styles.staleText]}>
        {freshnessLine(state, shown.lastAtOf(shown.currentDevice), shown.now)}
      </AppText>
    </View>
  );
});

/**
 * The common card: a small label on top and the content centred in the space left. It knows
 * nothing about staleness; the values placed inside it read that themselves.
 */
function Panel({
  label,
  testID,
  children,
  onPress,
  style,
}: {
  /**
   * Already translated text. The lookup happens in the calling panel set's render, not in here.
   */
  label: string;
  testID: string;
  children: React.ReactNode;
  /**
   * Decides whether the card can be pressed at all; without it the card is a plain View that takes
   * no touches of its own.
   */
  onPress?: () => void;
  /**
   * Applied after the base panel style, so an entry given here wins over the same entry there.
   */
  style?: object;
}) {
  // Built once and used by both wrappers below, so a pressable card and a plain one have the same
  // content layout.
  const body = (
    <>
      <AppText style={styles.panelLabel}>{label}</AppText>
      <View style={styles.panelBody}>{children}</View>
    </>
  );
  // The two branches are different element types. A card that gained or lost `onPress` while
  // mounted would have its content unmounted and built again, losing any state held inside.
  return onPress ? (
    <Pressable testID={testID} onPress={onPress} style={[styles.panel, style]}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={[styles.panel, style]}>
      {body}
    </View>
  );
}

/**
 * One large reading with an optional small unit on the same baseline. An absent or empty unit
 * renders no text element, which is how the bedsore mode and turning mode are shown as bare
 * values.
 */
function Value({ text, unit, testID }: { text: string; unit?: string; testID: string }) {
  // Context spares each panel set from passing a flag through every card. Outside a StaleValues
  // provider this reads false and the live colour is used. Only the number changes colour; the
  // unit stays grey either way.
  const stale = useContext(StaleValues);
  return (
    <View style={styles.valueRow}>
      <NumberText testID={testID} text={text} size={TypeSize.t30} color={stale ? AppColors.staleText : AppColors.darkText} />
      {unit ? <AppText style={styles.unit}>{unit}</AppText> : null}
    </View>
  );
}

/**
 * Display only, with no press handler: a value and the words that go with it. Unlike the unit of a
 * reading, the text here is required and is drawn even when empty, and the value is one size
 * smaller.
 */
function Switch({ value, text, testID }: { value: string; text: string; testID: string }) {
  const stale = useContext(StaleValues);
  return (
    <View style={styles.valueRow}>
      <NumberText testID={testID} text={value} size={TypeSize.t26} color={stale ? AppColors.staleText : AppColors.darkText} />
      <AppText style={styles.unit}>{text}</AppText>
    </View>
  );
}

function MotionLine({ deviceType, text }: { deviceType: number; text: string }) {
  // Must stay above the early return below. Hooks have to run in the same order on each render,
  // and `line` can change between a text and undefined while this is mounted.
  const stale = useContext(StaleValues);
  const line = motionLine(deviceType, text);
  // With no line for this device type and text the whole row goes, dot and bottom margin included,
  // so the cards below move up instead of leaving a gap.
  if (line === undefined) return null;
  return (
    <View testID="home.motion_line" style={styles.motion}>
      <View style={[styles.motionDot, stale ? styles.freshnessDotStale : null]} />
      <AppText style={[styles.motionText, stale ? styles.staleText : null]}>{line}</AppText>
    </View>
  );
}

/**
 * Puts cards side by side. Children are expected to carry the `panel` or `stack` style, whose
 * equal 50% basis makes two of them share the width; a single one grows to fill the row.
 */
function Row({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Mattress pad: motion line, the sleep card with the score ring, heart and breathing rates. */
export const MattressPanels = observer(function MattressPanels({ c }: { c: HomeController }) {
  // Reading the data inside the observer's render is what makes MobX redraw this set when it
  // changes. Only heart and breathing come from here; the sleep card uses the report.
  const vitals = mattressPanels(c.shown.mattressData);
  // The sleep span is in minutes and is split into hours and minutes below: 425 gives floor(425 /
  // 60) = 7 and 425 % 60 = 5.
  const report = c.shown.report;
  // The sleep card opens the night's charts.
  useEffect(preloadLineChartWhenIdle, []);
  // The ring takes `scoreRatio` for its arc while the count in its middle takes `report.score`, so
  // the two must describe the same night. The sleep card ignores staleness and keeps its colours,
  // since its figures come from the report and not from the live readings. Its tap goes through
  // the debouncer, and the score, duration and efficiency all lie inside that one pressable area.
  return (
    <View testID="home.sleep_panels">
      <MotionLine deviceType={c.shown.currentDevice.deviceType} text={c.shown.motionText} />
      <Row>
        <Pressable
          testID="home.sleep_card"
          style={[styles.panel, styles.sleepCard]}
          onPress={() => CommonDebounce.debounce(() => c.goDailyReport())}
        >
          <AppText style={styles.panelLabel}>{translate('home_sleep')}</AppText>
          <View style={styles.ring}>
            <CircleProgressBar
              testID="home.score_ring"
              label={translate('a11y_sleep_score')}
              progress={c.shown.scoreRatio}
              backgroundColor={AppColors.ringTrack}
              foregroundColor={AppColors.actionBlue}
            >
              <AnimatedCount
                testID="home.score"
                value={report.score}
                unit={translate('home_sleep_score')}
                color={AppColors.darkText}
              />
            </CircleProgressBar>
          </View>
          <AppText style={styles.small}>
            {translate('home_sleep_duration')}{' '}
            <AppText testID="home.sleep_span" style={styles.smallStrong}>
              {Math.floor(report.sleepSpan / 60)}
              {translate('home_sleep_hour')}
              {report.sleepSpan % 60}
              {translate('home_sleep_minute')}
            </AppText>
          </AppText>
          <AppText style={styles.small}>
            {translate('home_sleep_efficiency')}{' '}
            <AppText testID="home.efficiency" style={styles.smallStrong}>
              {report.efficiency}%
            </AppText>
          </AppText>
        </Pressable>
        <View style={styles.stack}>
          <Panel label={translate('home_sleep_heart')} testID="home.heart_card">
            <Value testID="home.heart_value" text={vitals.heart} unit="bpm" />
          </Panel>
          <Panel label={translate('home_sleep_breath')} testID="home.breath_card">
            <Value testID="home.breath_value" text={vitals.breath} unit="bpm" />
          </Panel>
        </View>
      </Row>
    </View>
  );
});

/**
 * Draws the four rail pictures around a simple lying figure made of two Views. The tuple type
 * makes a list of another length a compile error, which the fixed indexes below rely on.
 */
function Rails({ pictures }: { pictures: readonly [string, string, string, string] }) {
  // The order of the pictures matters: 0 and 1 go down the left side, 2 and 3 down the right. The
  // testIDs carry the same numbers, so a changed order would show the wrong rail under a given id.
  return (
    <View style={styles.rails}>
      <View style={styles.railSide}>
        <CommonImage testID="home.bed.rail_0" source={pictures[0]} width={8} height={22} fit="contain" />
        <CommonImage testID="home.bed.rail_1" source={pictures[1]} width={8} height={22} fit="contain" />
      </View>
      <View style={styles.body}>
        <View style={styles.bodyHead} />
        <View style={styles.bodyTrunk} />
      </View>
      <View style={styles.railSide}>
        <CommonImage testID="home.bed.rail_2" source={pictures[2]} width={8} height={22} fit="contain" />
        <CommonImage testID="home.bed.rail_3" source={pictures[3]} width={8} height={22} fit="contain" />
      </View>
    </View>
  );
}

/** Care bed: back and knee raise, height and castor, guardrail and weight. */
export const BedPanels = observer(function BedPanels({ c }: { c: HomeController }) {
  // The helper returns finished strings and pictures, so no arithmetic or missing-value handling
  // is done in this component. A change to how a reading is worded belongs in live_display.
  const bed = bedPanels(c.shown.bedData);
  // Three rows of two cards. The height card holds two values, one above the other, and the
  // guardrail card pairs the four pictures with a value and text of its own.
  return (
    <View testID="home.bed_panels">
      <Row>
        <Panel label={translate('home_bed_back_raise')} testID="home.bed.back_card">
          <Value testID="home.bed.back_raise" text={bed.backRaise} unit="°" />
        </Panel>
        <Panel label={translate('home_bed_knee_raise')} testID="home.bed.knee_card">
          <Value testID="home.bed.knee_raise" text={bed.kneeRaise} unit="°" />
        </Panel>
      </Row>
      <Row>
        <Panel label={translate('home_bed_raise')} testID="home.bed.height_card">
          <Value testID="home.bed.height_0" text={bed.heights[0]} unit="cm" />
          <Value testID="home.bed.height_1" text={bed.heights[1]} unit="cm" />
        </Panel>
        <Panel label={translate('home_bed_castor_status')} testID="home.bed.castor_card">
          <Switch testID="home.bed.castor" value={bed.castor.value} text={bed.castor.text} />
        </Panel>
      </Row>
      <Row>
        <Panel label={translate('home_warn_border')} testID="home.bed.guardrail_card">
          <Rails pictures={bed.railPictures} />
          <Switch testID="home.bed.guardrail" value={bed.guardrail.value} text={bed.guardrail.text} />
        </Panel>
        <Panel label={translate('my_info_weight')} testID="home.bed.weight_card">
          <Value testID="home.bed.weight" text={bed.weight} unit="kg" />
        </Panel>
      </Row>
    </View>
  );
});

/** Bedsore unit: height and mattress mode, weight and turning mode, pressure across the width. */
export const BedsorePanels = observer(function BedsorePanels({ c }: { c: HomeController }) {
  // As with the care bed, all texts arrive ready for display; the units are added here, next to
  // the value they belong to.
  const sore = bedsorePanels(c.shown.bedsoreData);
  // The last row has a single card, which grows to the full width. Inside it the expected and the
  // current pressure stand side by side, each under its own small caption, so the two can be
  // compared directly.
  return (
    <View testID="home.bedsore_panels">
      <Row>
        <Panel label={translate('my_info_height')} testID="home.bedsore.height_card">
          <Value testID="home.bedsore.height" text={sore.height} unit="cm" />
        </Panel>
        <Panel label={translate('home_bedSore_mode')} testID="home.bedsore.mode_card">
          <Value testID="home.bedsore.mode" text={sore.mode} />
        </Panel>
      </Row>
      <Row>
        <Panel label={translate('my_info_weight')} testID="home.bedsore.weight_card">
          <Value testID="home.bedsore.weight" text={sore.weight} unit="kg" />
        </Panel>
        <Panel label={translate('home_bedSore_turn_mode')} testID="home.bedsore.turn_card">
          <Value testID="home.bedsore.turn_mode" text={sore.turnMode} />
        </Panel>
      </Row>
      <Row>
        <Panel label={translate('home_bedSore_pressure')} testID="home.bedsore.pressure_card">
          <View style={styles.pressure}>
            <View>
              <AppText style={styles.small}>{translate('home_bedSore_expected')}</AppText>
              <Value testID="home.bedsore.pressure_expected" text={sore.pressureExpected} unit="kpa" />
            </View>
            <View>
              <AppText style={styles.small}>{translate('home_bedSore_current')}</AppText>
              <Value testID="home.bedsore.pressure_current" text={sore.pressureCurrent} unit="kpa" />
            </View>
          </View>
        </Panel>
      </Row>
    </View>
  );
});

/** Rental bed: motion line, height with heart and breathing stacked beside it, back and knee raise. */
export const RentalPanels = observer(function RentalPanels({ c }: { c: HomeController }) {
  // Heart and breathing come from the same rental data as the bed's position, unlike the mattress
  // set, where the sleep card beside them is fed by a report.
  const rental = rentalPanels(c.shown.rentalData);
  // The rate cards open the day's charts.
  useEffect(preloadLineChartWhenIdle, []);
  // The two rate cards are the only ones here with a press handler, and both open the same chart.
  // They sit in a `stack`, which takes half the row just as the height card does and shares its
  // height between them.
  return (
    <View testID="home.rental_panels">
      <MotionLine deviceType={c.shown.currentDevice.deviceType} text={c.shown.motionText} />
      <Row>
        <Panel label={translate('home_bed_raise')} testID="home.rental.height_card">
          <Value testID="home.rental.height_0" text={rental.heights[0]} unit="cm" />
          <Value testID="home.rental.height_1" text={rental.heights[1]} unit="cm" />
        </Panel>
        <View style={styles.stack}>
          <Panel label={translate('home_sleep_heart')} testID="home.rental.heart_card" onPress={() => c.goRentalChart()}>
            <Value testID="home.rental.heart" text={rental.heart} unit="bpm" />
          </Panel>
          <Panel label={translate('home_sleep_breath')} testID="home.rental.breath_card" onPress={() => c.goRentalChart()}>
            <Value testID="home.rental.breath" text={rental.breath} unit="bpm" />
          </Panel>
        </View>
      </Row>
      <Row>
        <Panel label={translate('home_bed_back_raise')} testID="home.rental.back_card">
          <Value testID="home.rental.back_raise" text={rental.backRaise} unit="°" />
        </Panel>
        <Panel label={translate('home_bed_knee_raise')} testID="home.rental.knee_card">
          <Value testID="home.rental.knee_raise" text={rental.kneeRaise} unit="°" />
        </Panel>
      </Row>
    </View>
  );
});

/**
 * The styles are given as a function, so the AppColors entries are read when themedStyles calls
 * it. The stale styles override colour only and must come after the base style in a style array.
 * The ring fills its parent through flex, so the fixed height of `ring` is what gives it room: at
 * 110 high, and at least as wide, its diameter comes out as 102.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', gap: Space.s10, marginBottom: Space.s10 },
  // Half the row each, shrunk alike for the gap: a padded card and an unpadded stack of cards
  // then get the same width, so every row's columns line up (flex: 1 counted the padding in).
  stack: { flexGrow: 1, flexShrink: 1, flexBasis: '50%', gap: Space.s10 },
  panel: { flexGrow: 1, flexShrink: 1, flexBasis: '50%', backgroundColor: AppColors.surface, borderRadius: 10, padding: Space.s12, minHeight: 92 },
  panelLabel: { fontSize: TypeSize.t13, color: AppColors.greyText, marginBottom: Space.s6 },
  panelBody: { flex: 1, justifyContent: 'center' },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: Space.s4 },
  unit: { fontSize: TypeSize.t12, color: AppColors.greyText },
  sleepCard: { minHeight: 194 },
  ring: { height: 110, marginVertical: Space.s6 },
  small: { fontSize: TypeSize.t12, color: AppColors.greyText, marginTop: Space.s2 },
  smallStrong: { color: AppColors.darkText, fontWeight: '600' },
  motion: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.s10, gap: Space.s6 },
  motionDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.actionFill },
  motionText: { fontSize: TypeSize.t14, color: AppColors.darkText },
  rails: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Space.s6, marginBottom: Space.s4 },
  railSide: { gap: Space.s4 },
  body: { alignItems: 'center' },
  bodyHead: { width: 12, height: 12, borderRadius: 6, backgroundColor: AppColors.disabledGrey },
  bodyTrunk: { width: 18, height: 30, borderRadius: 6, marginTop: Space.s2, backgroundColor: AppColors.disabledGrey },
  pressure: { flexDirection: 'row', justifyContent: 'space-around' },
  freshness: { flexDirection: 'row', alignItems: 'center', gap: Space.s6, marginBottom: Space.s8 },
  freshnessDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.actionBlue },
  freshnessDotStale: { backgroundColor: AppColors.staleText },
  freshnessText: { fontSize: TypeSize.t12, color: AppColors.darkText },
  staleText: { color: AppColors.staleText },
}));
