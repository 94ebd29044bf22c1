/*
 * Holds the picture table, the files on disk and the list below to one another. The list's paths
 * must equal the table's keys, the table module's own source text shows which file each key
 * requires, and each file is then decoded to check its size and how much of it is drawn. A small
 * PNG reader turns a file into RGBA bytes, and the alpha statistics taken from them serve the
 * table's pictures and the launcher pictures alike. A new picture therefore needs its table entry,
 * its file and its row here together.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { ImageMap, imageFor } from './image_map';
import { must } from '@/test/must';

// Every picture path the screens use, with the logical size it is drawn at.
// The PNGs are rendered at 3x that size.
const PICTURES: [path: string, width: number, height: number][] = [
  ['lib/source/images/device/bed_net_org.png', 16, 16],
  ['lib/source/images/device/device_bed.png', 120, 90],
  ['lib/source/images/device/device_bed_desc.png', 300, 180],
  ['lib/source/images/device/device_bedsore.png', 120, 90],
  ['lib/source/images/device/device_bedsore_desc.png', 300, 180],
  ['lib/source/images/device/device_correct_bed.png', 320, 290],
  ['lib/source/images/device/device_correct_person.png', 320, 290],
  ['lib/source/images/device/device_ma_desc.png', 300, 180],
  ['lib/source/images/device/device_mattress.png', 120, 90],
  ['lib/source/images/device/device_scan_bg.png', 240, 240],
  ['lib/source/images/device/device_scan_line.png', 240, 240],
  ['lib/source/images/device/device_share_del.png', 24, 24],
  ['lib/source/images/device/device_upgrade.png', 160, 160],
  ['lib/source/images/device/share_avatar.png', 48, 48],
  ['lib/source/images/device/jindon.png', 320, 180],
  ['lib/source/images/device/jindon_en.jpg', 320, 180],
  ['lib/source/images/device/rental_correct_empty.png', 300, 200],
  ['lib/source/images/device/rental_correct_person.png', 300, 200],
  ['lib/source/images/device/tianmao.png', 320, 180],
  ['lib/source/images/device/tianmao_en.jpg', 320, 180],
  ['lib/source/images/home/home_border_green.png', 12, 40],
  ['lib/source/images/home/home_border_orange.png', 12, 40],
  ['lib/source/images/home/home_guide_arrow1.png', 90, 90],
  ['lib/source/images/home/home_guide_border.png', 120, 44],
  ['lib/source/images/home/home_offline.png', 24, 24],
  ['lib/source/images/home/home_online.png', 24, 24],
  ['lib/source/images/home/lauch_img.png', 375, 812],
  ['lib/source/images/home/nav_home_add.png', 24, 24],
  ['lib/source/images/home/nav_home_scan.png', 24, 24],
  ['lib/source/images/home/no_data.png', 200, 150],
  ['lib/source/images/home/report_calendar.png', 24, 24],
  ['lib/source/images/my/cancel_account.png', 180, 180],
  ['lib/source/images/my/my_name_edit.png', 16, 16],
  ['lib/source/images/my/my_default_portrait.png', 85, 85],
  ['lib/source/images/tabbar/tabbar_device.png', 24, 24],
  ['lib/source/images/tabbar/tabbar_device_sel.png', 24, 24],
  ['lib/source/images/tabbar/tabbar_home.png', 24, 24],
  ['lib/source/images/tabbar/tabbar_home_sel.png', 24, 24],
  ['lib/source/images/tabbar/tabbar_message.png', 24, 24],
  ['lib/source/images/tabbar/tabbar_message_sel.png', 24, 24],
  ['lib/source/images/tabbar/tabbar_my.png', 24, 24],
  ['lib/source/images/tabbar/tabbar_my_sel.png', 24, 24],
];

/**
 * Pixels lie row by row from the top, four bytes each, so the alpha of pixel (x, y) is at (y *
 * width + x) * 4 + 3.
 */
type Png = { width: number; height: number; rgba: Uint8Array };

// Minimal decoder for what the renderer writes (8-bit RGBA, not interlaced),
// so the checks below can look at pixels and not just the header.
function decodePng(file: Buffer): Png {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A JPEG merely renamed to .png stops here.
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG signature');
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  let at = 8;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // The header's bytes 8 to 12 are depth, colour type, compression, filter method and
      // interlace; colour type 6 is RGBA, which the four bytes per pixel below rely on.
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || colour !== 6 || interlace !== 0) {
        throw new Error(`unexpected PNG format depth=${depth} colour=${colour} interlace=${interlace}`);
      }
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one zlib stream, cut at arbitrary points, so they are
      // collected in file order and inflated only once joined.
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, and the length
    // counts the data alone. The 13-byte header chunk at 8 thus leads to 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row has one filter byte ahead of its pixels: a 48 by 48 picture has a stride of 192 and
  // inflates to 48 * 193 = 9264 bytes. The row slices below count on this length.
  if (raw.length !== height * (stride + 1)) throw new Error('pixel data has the wrong length');
  const rgba = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    // Filters work on bytes, against the same channel one pixel to the left, hence the 4.
    // Neighbours are read from the rows already decoded, so the order must stay top to bottom,
    // left to right.
    for (let x = 0; x < stride; x++) {
      // In range: rgba holds height * stride bytes and each read is guarded by x >= 4 or y > 0.
      const left = x >= 4 ? rgba[row + x - 4]! : 0;
      const up = y > 0 ? rgba[row - stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[row - stride + x - 4]! : 0;
      let predictor: number;
      switch (filter) {
        case 0:
          predictor = 0;
          break;
        case 1:
          predictor = left;
          break;
        case 2:
          predictor = up;
          break;
        case 3:
          predictor = (left + up) >> 1;
          break;
        case 4: {
          // Paeth takes the neighbour closest to left + up - upLeft, ties going to left, then up.
          // With left 10, up 20 and upLeft 12, p is 18, the distances are 8, 2 and 6, and up is
          // chosen.
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
          break;
        }
        default:
          throw new Error(`bad filter ${filter} in row ${y}`);
      }
      // The sum wraps at 256, as the format demands: 200 + 100 gives 44.
      rgba[row + x] = (src[x]! + predictor) & 0xff; // x < stride = src.length, checked above
    }
  }
  return { width, height, rgba };
}

/** Shares of pixels that show at all and that are drawn solid; opaque when no pixel lets anything through. */
function pixelStats(png: Png): { visible: number; solid: number; opaque: boolean } {
  let visible = 0;
  let solid = 0;
  let full = 0;
  // Starting at 3 and stepping by 4 visits the alpha bytes only.
  for (let i = 3; i < png.rgba.length; i += 4) {
    const alpha = png.rgba[i]!; // i < length
    if (alpha > 0) visible++;
    if (alpha > 200) solid++;
    if (alpha === 255) full++;
  }
  const pixels = png.width * png.height;
  return { visible: visible / pixels, solid: solid / pixels, opaque: full === pixels };
}

// The file each key must point at: same folders under assets/images; the
// .jpg-named banners ship as PNG.
function expectedFile(path: string): string {
  // For example, lib/source/images/device/jindon_en.jpg becomes
  // ../assets/images/device/jindon_en.png, relative to this folder.
  return path.replace(/^lib\/source\/images\//, '../assets/images/').replace(/\.jpg$/, '.png');
}

// Under Jest a required PNG is only a number, so the file each entry points
// at is read from the module's own require calls.
function requiresInSource(): Map<string, string> {
  const source = readFileSync(join(__dirname, 'image_map.ts'), 'utf8');
  const found = new Map<string, string>();
  // Matches a single-quoted path followed by a require of a single-quoted file, also across a line
  // break; an entry written in another form is not found.
  for (const m of source.matchAll(/'(lib\/source\/images\/[^']+)':\s*require\('([^']+)'\)/g)) {
    found.set(must(m[1], `the picture path in ${m[0]}`), must(m[2], `the required file in ${m[0]}`));
  }
  return found;
}

function readPicture(relativeFromWidget: string): Png {
  const file = join(__dirname, relativeFromWidget);
  // These expectations fail inside whichever test asked for the picture.
  expect(existsSync(file)).toBe(true);
  const bytes = readFileSync(file);
  expect(bytes.length).toBeGreaterThan(300);
  return decodePng(bytes);
}

describe('ImageMap', () => {
  it('has exactly the pictures the screens name', () => {
    // Sorting both sides makes order irrelevant, while a missing, extra or doubled path still
    // fails.
    expect(Object.keys(ImageMap).sort()).toEqual(PICTURES.map(([p]) => p).sort());
    for (const [path] of PICTURES) expect(imageFor(path)).toBe(ImageMap[path]);
  });

  // Names such as constructor and toString exist on every plain object, so a bare property lookup
  // would return something for them; a path without its full prefix must not match either.
  it.each([
    '',
    'constructor',
    '__proto__',
    'toString',
    'lib/source/images/home/missing.png',
    'home/no_data.png',
  ])('imageFor(%j) gives no picture', (path) => {
    expect(imageFor(path)).toBeUndefined();
  });

  it('points every entry at the file of the same name', () => {
    const requires = requiresInSource();
    // Guards the loop below: an entry the pattern could not read would otherwise go unchecked.
    expect([...requires.keys()].sort()).toEqual(Object.keys(ImageMap).sort());
    // The path stands on both sides so that a failure names the entry.
    for (const [path, target] of requires) expect([path, target]).toEqual([path, expectedFile(path)]);
  });

  it.each(PICTURES)('%s is a real 3x picture', (path, width, height) => {
    const png = readPicture(expectedFile(path));
    expect([png.width, png.height]).toEqual([width * 3, height * 3]);
    const stats = pixelStats(png);
    // a blank or washed-out render (lost shapes, a colour slot left empty) shows up here
    expect(stats.visible).toBeGreaterThan(0.02);
    // For a 16 by 16 icon, 2304 pixels at 3x, the two limits mean at least 47 visible and 5 solid
    // pixels.
    expect(stats.solid).toBeGreaterThan(0.002);
  });

  it('draws the selected tab icons differently from the plain ones', () => {
    for (const tab of ['home', 'device', 'message', 'my']) {
      const plain = readPicture(expectedFile(`lib/source/images/tabbar/tabbar_${tab}.png`));
      const selected = readPicture(expectedFile(`lib/source/images/tabbar/tabbar_${tab}_sel.png`));
      // Compares decoded pixels, since two files can differ in compression alone and still look
      // the same.
      expect(Buffer.from(selected.rgba).equals(Buffer.from(plain.rgba))).toBe(false);
    }
  });
});

describe('launcher pictures', () => {
  it.each([
    ['icon.png', 1024],
    ['adaptive_icon.png', 1024],
    ['splash.png', 1024],
    ['favicon.png', 48],
  ] as const)('app/%s is %ipx square', (name, size) => {
    const png = readPicture(join('../assets/images/app', name));
    expect([png.width, png.height]).toEqual([size, size]);
    expect(pixelStats(png).visible).toBeGreaterThan(0.02);
  });

  it('has no transparency in the app icon', () => {
    // the store rejects an iOS icon with an alpha channel in use
    expect(pixelStats(readPicture('../assets/images/app/icon.png')).opaque).toBe(true);
  });

  it('keeps the adaptive icon inside the safe circle', () => {
    // Android masks the foreground to a circle of 66/108 of its side; anything
    // outside may be cut off.
    const png = readPicture('../assets/images/app/adaptive_icon.png');
    const c = png.width / 2;
    // The radius is half of 66/108, so 33/108 of the side: about 312.9 pixels for a side of 1024.
    const safe = (png.width * 33) / 108;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The added 0.5 measures from the pixel's middle, which keeps the test symmetric about the
        // centre. Even the faintest alpha counts as visible.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > safe && png.rgba[(y * png.width + x) * 4 + 3]! > 0) { // in range: x < width, y < height
          // Throwing at the first stray pixel gives its position and spares an expect call for
          // each of about a million pixels.
          throw new Error(`visible pixel at ${x},${y} outside the safe circle`);
        }
      }
    }
  });
});
