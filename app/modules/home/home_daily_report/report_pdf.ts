/*
 * Builds the printable page for one night as a single HTML string, with its styles and the stage
 * chart written inline. reportPdfHtml gathers the figures, gets the drawing from stageChartSvg and
 * the rate remarks from badgeText, and puts everything into one template. Nothing is loaded or
 * stored here, so the result depends on the arguments and the current language. Translated texts,
 * the unit's name and the clocks pass through escapeHtml on the way in.
 */
import type { StringKey } from '@/language/language';
import { currentLocale, translate } from '@/language/translate';

import { breathBadge, heartBadge, hoursMinutes, laneColor, laneName, Stage, type RateBadge, type SleepReportModel } from './data_model/sleep_report_model';

/** Texts from the cloud or the user (the unit's name) must not become markup. */
export function escapeHtml(text: string): string {
  // Each special character becomes a numeric reference made from its character code, such as 60
  // for a less-than sign. One pass handles all five, so the ampersands it writes are not escaped
  // again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const CHART_WIDTH = 480;
const LANE_HEIGHT = 30;
/**
 * The left 70 of the 480 units hold the lane names, which leaves 410 for the bars.
 */
const NAME_WIDTH = 70;

/** The stage lanes as an SVG drawing, the same geometry as on screen scaled to the page. */
export function stageChartSvg(report: SleepReportModel): string {
  const lanes = report.stageSeries;
  const n = report.stage.length;
  const height = lanes.length * LANE_HEIGHT;
  // Without samples the division below would have no usable result. The empty string also tells
  // reportPdfHtml to print the no-data text instead of a chart.
  if (n === 0) return '';
  // Width of one sample. With 205 samples it is 410 / 205 = 2, so a run that starts at sample 10
  // and lasts 5 is drawn from x = 70 + 20 = 90 with a width of 10.
  const unit = (CHART_WIDTH - NAME_WIDTH) / n;
  const rows = lanes.map((lane, i) => {
    const y = i * LANE_HEIGHT;
    // Bars are 29 high in a lane of 30, so neighbouring lanes stay one unit apart.
    const bars = lane.points
      .map((p) => `<rect x="${(NAME_WIDTH + p.start * unit).toFixed(2)}" y="${y}" width="${(p.length * unit).toFixed(2)}" height="29" fill="${lane.color}"/>`)
      .join('');
    // The dashed line marks the upper edge of a lane, so the first lane has none.
    const line = i > 0 ? `<line x1="${NAME_WIDTH}" y1="${y}" x2="${CHART_WIDTH}" y2="${y}" stroke="#A3A3A3" stroke-dasharray="5,5"/>` : '';
    return `${line}<text x="0" y="${y + 19}" font-size="11" fill="#39393D">${escapeHtml(lane.name)}</text>${bars}`;
  });
  return `<svg class="stages" xmlns="http://www.w3.org/2000/svg" width="${CHART_WIDTH}" height="${height}" viewBox="0 0 ${CHART_WIDTH} ${height}">${rows.join('')}</svg>`;
}

/**
 * The switch covers each badge and has no default, so under strict null checks a new badge value
 * fails to compile until it gets a text here. The empty text for none makes the page leave out the
 * brackets after the average.
 */
function badgeText(badge: RateBadge, kind: 'heart' | 'breath'): string {
  switch (badge) {
    case 'none':
      return '';
    case 'normal':
      return translate('home_report_normal');
    case 'low':
      return translate(kind === 'heart' ? 'home_report_heart_low' : 'home_report_breath_low');
    case 'high':
      return translate(kind === 'heart' ? 'home_report_heart_high' : 'home_report_breath_high');
  }
}

/**
 * Escapes both cells itself, so callers must pass plain text; text escaped beforehand would show
 * its references on the page.
 */
const row = (label: string, value: string) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;

/**
 * The shown night as one printable page in the current language: the day, the unit, score
 * and stage times, the rates with their extremes, the night-ups and the stage chart.
 */
export function reportPdfHtml(report: SleepReportModel, unitName: string, date: string): string {
  const s = report.summary;
  const t = (key: StringKey) => translate(key);
  const clockOr = (clock: string) => (clock === '' ? '--' : clock);
  // Same order as the legend on screen, with out of bed added at the end when the report has bed
  // times.
  const stageCodes = [Stage.rem, Stage.wake, Stage.light, Stage.deep, ...(report.hasBedTime ? [Stage.outOfBed] : [])];
  // Sample counts serve as minutes, since hoursMinutes formats them just as it does the sleep
  // span: 95 samples read as 1 hour 35 minutes.
  const samples: Record<number, number> = {
    [Stage.rem]: report.remSamples.length,
    [Stage.wake]: report.wakeSamples.length,
    [Stage.light]: report.lightSamples.length,
    [Stage.deep]: report.deepSamples.length,
    [Stage.outOfBed]: report.outOfBedSamples.length,
  };
  const stages = stageCodes
    .map((c) => `<li><span class="dot" style="background:${laneColor(c)}"></span>${escapeHtml(laneName(c))} ${escapeHtml(hoursMinutes(samples[c]!))}</li>`)
    .join('');
  const heartBadgeText = badgeText(heartBadge(s.heartAvg), 'heart');
  const breathBadgeText = badgeText(breathBadge(s.breathAvg), 'breath');
  const nightUps = report.nightRecords
    .map((r) => `<li>${r.keep}${escapeHtml(t('public_minute'))} · ${escapeHtml(r.startText)} - ${escapeHtml(r.endText)}</li>`)
    .join('');
  const chart = stageChartSvg(report);
  // Any language other than Chinese is marked as English.
  const lang = currentLocale().languageCode === 'zh' ? 'zh-CN' : 'en';
  // The go-to-bed and get-up rows appear together or not at all, depending on onBedClock. An
  // average with a badge gets it in brackets, for instance 48 bpm followed by the low text if
  // heartBadge rates 48 as low. A night without samples or night-ups keeps its headings and shows
  // the no-data text below them.
  return `<!DOCTYPE html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(`${t('home_report_nav')} ${date}`)}</title>
<style>
@page { size: A4; margin: 18mm; }
body { font-family: -apple-system, "Helvetica Neue", Arial, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #39393D; font-size: 12px; }
h1 { font-size: 22px; margin: 0 0 4px; }
.sub { color: #A3A3A3; margin-bottom: 14px; }
h2 { font-size: 14px; margin: 16px 0 6px; border-bottom: 1px solid #EEEEEE; padding-bottom: 3px; }
.score { font-size: 30px; font-weight: 700; }
table { border-collapse: collapse; }
th { text-align: left; font-weight: 400; color: #A3A3A3; padding: 2px 16px 2px 0; }
td { padding: 2px 16px 2px 0; }
ul { list-style: none; padding: 0; margin: 0; }
li { margin: 2px 0; }
.dot { display: inline-block; width: 8px; height: 8px; border-radius: 4px; margin-right: 6px; }
</style></head>
<body>
<h1>${escapeHtml(t('home_report_nav'))}</h1>
<div class="sub">${escapeHtml(date)} · ${escapeHtml(unitName)}</div>
<div class="score">${s.score}${escapeHtml(t('home_sleep_score'))}</div>
<table>
${row(t('home_report_total_time'), hoursMinutes(s.sleepSpan))}
${row(t('home_report_deep_efficiency'), `${s.efficiency}%`)}
${s.onBedClock !== '' ? row(t('home_report_go_bed'), s.onBedClock) + row(t('home_report_get_up'), clockOr(s.outBedClock)) : ''}
${row(t('home_report_sleep_time'), clockOr(s.sleepClock))}
${row(t('home_report_wake_time'), clockOr(s.wakeUpClock))}
${row(t('home_report_turn_count'), String(s.rollOver))}
${row(t('home_report_night_count'), String(report.nightup.length))}
</table>
<h2>${escapeHtml(t('home_report_sleep_analysis'))}</h2>
${chart === '' ? `<p>${escapeHtml(t('public_no_data'))}</p>` : chart}
<ul>${stages}</ul>
<h2>${escapeHtml(t('home_warn_heart'))}</h2>
<table>
${row(t('home_report_avg_heart_report'), `${s.heartAvg} bpm${heartBadgeText ? ` (${heartBadgeText})` : ''}`)}
${row(t('home_report_heart_max'), `${s.maxHeart} bpm`)}
${row(t('home_report_heart_min'), `${s.minHeart} bpm`)}
</table>
<h2>${escapeHtml(t('home_report_breath'))}</h2>
<table>
${row(t('home_report_avg_breath_report'), `${s.breathAvg} rpm${breathBadgeText ? ` (${breathBadgeText})` : ''}`)}
${row(t('home_report_breath_max'), `${s.maxBreath} rpm`)}
${row(t('home_report_breath_min'), `${s.minBreath} rpm`)}
</table>
<h2>${escapeHtml(t('home_report_night_record'))} · ${report.nightup.length}</h2>
${nightUps === '' ? `<p>${escapeHtml(t('public_no_data'))}</p>` : `<ul>${nightUps}</ul>`}
</body></html>`;
}
