// Renders the hand-drawn SVG sources in assets/svg/ to the PNGs the app bundles
// (assets/images/). Run from app/: `npx tsx scripts/render_images.ts`.
//
// Screen pictures are drawn at their logical size (the SVG's width/height) and
// rendered at 3x so they stay sharp on dense phone screens. Launcher and splash
// pictures are already in pixels and render at 1x.
//
// Some pictures are pairs of one drawing (tab icon / selected tab icon, green /
// orange rail, Chinese / English banner); they share one source with {{name}}
// slots, so both halves of a pair can never drift apart.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

type Job = {
  /** source under assets/svg/ */
  src: string;
  /** output under assets/images/ */
  out: string;
  /** pixels per SVG unit */
  scale: number;
  vars?: Record<string, string>;
};

const APP_DIR = resolve(__dirname, '..');
const SVG_DIR = join(APP_DIR, 'assets/svg');
const PNG_DIR = join(APP_DIR, 'assets/images');

// Inter ships with the app's fonts; the CJK face is the Debian package
// fonts-wqy-microhei, needed only for the Chinese shop banners.
const FONT_FILES = [
  join(APP_DIR, '../node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  join(APP_DIR, '../node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
];

const GREY = '#A3A3A3';
const GREEN = '#20B98A';
const ORANGE = '#F7931E';
const LATIN = 'Inter';
const CJK = 'WenQuanYi Micro Hei';

// One source rendered with its {{slots}} filled in; paths without extensions.
const variant = (src: string, out: string, vars: Record<string, string>): Job => ({
  src: `${src}.svg`,
  out: `${out}.png`,
  scale: 3,
  vars,
});

const plain = (path: string, scale = 3): Job => ({ src: `${path}.svg`, out: `${path}.png`, scale });

const tab = (name: string): Job[] => [
  variant(`tabbar/${name}`, `tabbar/${name}`, { c: GREY, fill: 'none' }),
  variant(`tabbar/${name}`, `tabbar/${name}_sel`, { c: GREEN, fill: GREEN }),
];

// The same scene without and with the person lying on it.
const scene = (src: string, empty: string, person: string): Job[] => [
  variant(src, empty, { person: 'none' }),
  variant(src, person, { person: 'inline' }),
];

type BannerText = { title: string; sub: string };

// One drawing per shop, rendered once per language: "<name>.png" in Chinese, "<name>_en.png" in English.
const banner = (drawing: string, name: string, zh: BannerText, en: BannerText): Job[] => [
  variant(`device/shop_banner_${drawing}`, `device/${name}`, { font: CJK, cta: '立即选购', ...zh }),
  variant(`device/shop_banner_${drawing}`, `device/${name}_en`, { font: LATIN, cta: 'Shop now', ...en }),
];

const JOBS: Job[] = [
  ...tab('tabbar_home'),
  ...tab('tabbar_device'),
  ...tab('tabbar_message'),
  ...tab('tabbar_my'),

  plain('home/nav_home_add'),
  plain('home/nav_home_scan'),
  plain('home/home_online'),
  plain('home/home_offline'),
  variant('home/home_border', 'home/home_border_green', { c: GREEN }),
  variant('home/home_border', 'home/home_border_orange', { c: ORANGE }),
  plain('home/home_guide_arrow1'),
  plain('home/home_guide_border'),
  plain('home/lauch_img'),
  plain('home/no_data'),
  plain('home/report_calendar'),

  plain('my/my_name_edit'),
  plain('my/cancel_account'),

  plain('device/device_bed'),
  plain('device/device_mattress'),
  plain('device/device_bedsore'),
  plain('device/device_bed_desc'),
  plain('device/device_ma_desc'),
  plain('device/device_bedsore_desc'),
  plain('device/bed_net_org'),
  plain('device/device_scan_bg'),
  plain('device/device_scan_line'),
  plain('device/device_share_del'),
  plain('device/share_avatar'),
  plain('device/device_upgrade'),
  ...scene('device/rental_correct', 'device/rental_correct_empty', 'device/rental_correct_person'),
  ...scene('device/device_correct', 'device/device_correct_bed', 'device/device_correct_person'),
  ...banner(
    'bed',
    'jindon',
    { title: '官方旗舰店', sub: '智能电动护理床' },
    { title: 'Official Store', sub: 'Smart electric care beds' },
  ),
  ...banner(
    'pad',
    'tianmao',
    { title: '品牌旗舰店', sub: '睡眠监测垫 · 防褥疮气垫' },
    { title: 'Flagship Store', sub: 'Sleep pads · Air mattresses' },
  ),

  plain('app/icon', 1),
  plain('app/adaptive_icon', 1),
  plain('app/splash', 1),
  plain('app/favicon', 1),
];

function fill(svg: string, vars: Record<string, string>, src: string): string {
  return svg.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = vars[name];
    if (value === undefined) throw new Error(`${src}: no value for {{${name}}}`);
    return value;
  });
}

function logicalWidth(svg: string, src: string): number {
  const m = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (!m) throw new Error(`${src}: the <svg> element needs a width`);
  return Number(m[1]);
}

function render(job: Job): { out: string; width: number; height: number } {
  const raw = readFileSync(join(SVG_DIR, job.src), 'utf8');
  const svg = fill(raw, job.vars ?? {}, job.src);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(logicalWidth(svg, job.src) * job.scale) },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: LATIN },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  const image = resvg.render();
  const target = join(PNG_DIR, job.out);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  return { out: job.out, width: image.width, height: image.height };
}

function main(): void {
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    throw new Error(`fonts not found (install fonts-wqy-microhei / run npm install): ${missing.join(', ')}`);
  }
  const only = process.argv.slice(2);
  for (const job of JOBS) {
    if (only.length > 0 && !only.some((o) => job.out.includes(o))) continue;
    const r = render(job);
    console.log(`${r.out.padEnd(36)} ${r.width}x${r.height}`);
  }
}

main();
