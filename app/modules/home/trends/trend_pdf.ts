/*
 * Builds the printable page as one HTML string, with its styles and SVG charts inline. The chart
 * renderer is loaded first. The table then comes from the controller's changes, the counts and
 * charts from its current nights. Nothing is awaited after the load, so these parts show the same
 * state of the controller.
 */
import { loadTrendChartSvg } from '@/common_widget/chart_svg_loader';
import type { StringKey } from '@/language/language';
import { currentLocale, translate } from '@/language/translate';
import { escapeHtml } from '@/modules/home/home_daily_report/report_pdf';

import { CHART_TITLES, trendChartOption, type TrendChartKey } from './data_model/trend_chart_option';
import { changeText, FIGURE_NAMES, figureText, type FigureKey, type Tone } from './data_model/trend_period';
import type { TrendController } from './trend_controller';

/**
 * Fixed colours, as paper does not follow the app's theme. The screen's TONE_COLORS uses the same
 * good and bad values but takes its grey from the palette.
 */
const TONE: Record<Tone, string> = { good: '#34C759', bad: '#F37987', neutral: '#A3A3A3' };
const ARROW = { up: '\u25B2', down: '\u25BC', same: '' } as const;
/** Two charts a row on an A4 page (about 180 mm of width at 96 dpi). */
const CHART_WIDTH = 330;
const CHART_HEIGHT = 138;

export interface TrendPdfInput {
  trend: TrendController;
  charts: readonly TrendChartKey[];
  figures: readonly FigureKey[];
  unitName: string;
  /** "2026-12-03 – 2027-01-01". */
  range: string;
}

/**
 * The shown week or month as one printable A4 page in the language in use: the unit, the
 * dates, the averages against the period before with the change, and the charts as SVG drawn
 * from the same options as on screen.
 */
export async function trendPdfHtml({ trend, charts, figures, unitName, range }: TrendPdfInput): Promise<string> {
  const trendChartSvg = await loadTrendChartSvg();
  // For text placed straight into the markup. The title is built with plain translate instead,
  // because it is escaped where it is inserted and would otherwise be escaped twice.
  const t = (key: StringKey) => escapeHtml(translate(key));
  // The order of the rows is that of trend.changes; figures only selects among them.
  const rows = trend.changes
    .filter((c) => figures.includes(c.key))
    .map(
      (c) =>
        `<tr><th>${t(FIGURE_NAMES[c.key])}</th><td class="now">${escapeHtml(figureText(c.key, c.current))}</td><td>${escapeHtml(figureText(c.key, c.previous))}</td>` +
        `<td class="change" style="color:${TONE[c.tone]}">${ARROW[c.direction]} ${escapeHtml(changeText(c))}</td></tr>`,
    )
    .join('');
  // Nights in another state, such as waiting, are in neither count but stay in the total: 25
  // reported and 2 failed of 30 prints 25 / 30 and 2, leaving 3 unexplained.
  const reported = trend.current.filter((n) => n.state === 'report').length;
  const failed = trend.current.filter((n) => n.state === 'failed').length;
  const figuresHtml = charts
    .map((key) => `<figure><figcaption>${t(CHART_TITLES[key])}</figcaption>${trendChartSvg(trendChartOption(key, trend.current), CHART_WIDTH, CHART_HEIGHT)}</figure>`)
    .join('');
  const lang = currentLocale().languageCode === 'zh' ? 'zh-CN' : 'en';
  const title = `${translate('trend_nav')} ${range}`;
  // A4 less two 10 mm margins is 190 mm, about 718 px at 96 dpi. Two 330 px figures take 660 and a
  // third would need 990, so it wraps to the next row.
  return `<!DOCTYPE html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
@page { size: A4; margin: 10mm; }
html, body { margin: 0; }
body { font-family: -apple-system, "Helvetica Neue", Arial, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #39393D; font-size: 11px; }
.page { page-break-inside: avoid; break-inside: avoid; }
h1 { font-size: 18px; margin: 0 0 2px; }
.sub { color: #A3A3A3; margin-bottom: 8px; }
table { border-collapse: collapse; width: 100%; margin-bottom: 6px; }
th, td { text-align: right; padding: 2px 6px; border-bottom: 1px solid #EEEEEE; font-weight: 400; }
th { text-align: left; }
thead th { color: #A3A3A3; font-size: 10px; }
td.now { font-weight: 600; }
td.change { font-weight: 600; white-space: nowrap; }
.charts { display: flex; flex-wrap: wrap; justify-content: space-between; }
figure { margin: 4px 0 0; width: ${CHART_WIDTH}px; }
figcaption { font-size: 11px; font-weight: 600; margin-bottom: 1px; }
svg { display: block; }
</style></head>
<body><div class="page">
<h1>${escapeHtml(title)}</h1>
<div class="sub">${escapeHtml(unitName)} · ${escapeHtml(range)} · ${t('trend_nights_reported')}: ${reported} / ${trend.current.length}${failed > 0 ? ` · ${t('trend_failed_nights')}: ${failed}` : ''}</div>
<table><thead><tr><th>${t('trend_per_night')}</th><th>${t('trend_this_period')}</th><th>${t('trend_previous_period')}</th><th>${t('trend_change')}</th></tr></thead>
<tbody>${rows}</tbody></table>
<div class="charts">${figuresHtml}</div>
</div></body></html>`;
}
