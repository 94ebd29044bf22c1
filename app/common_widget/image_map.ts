/*
 * Turns the asset path strings used by screens into pictures packed with the app. The table is
 * built once, when the module loads, and imageFor only reads it. Each key keeps the folder and
 * base name of the file it requires under another root, so 'lib/source/images/home/no_data.png'
 * leads to '../assets/images/home/no_data.png'. Keys are typed as plain strings, so a misspelled
 * path still compiles and shows up only at run time, as undefined from imageFor. A new picture
 * needs both the file and a row here, because Metro resolves each require while bundling and stops
 * on a missing file.
 */
import type { ImageSourcePropType } from 'react-native';

// Every picture the screens name, keyed by the asset path the screens use
// ("lib/source/images/..."). Requires must stay static so Metro bundles them.
// The two English shop banners are named .jpg but ship as PNG like the rest;
// the image component does not care about the extension.
export const ImageMap: Record<string, ImageSourcePropType> = {
  'lib/source/images/device/bed_net_org.png': require('../assets/images/device/bed_net_org.png'),
  'lib/source/images/device/device_bed.png': require('../assets/images/device/device_bed.png'),
  'lib/source/images/device/device_bed_desc.png': require('../assets/images/device/device_bed_desc.png'),
  'lib/source/images/device/device_bedsore.png': require('../assets/images/device/device_bedsore.png'),
  'lib/source/images/device/device_bedsore_desc.png': require('../assets/images/device/device_bedsore_desc.png'),
  'lib/source/images/device/device_correct_bed.png': require('../assets/images/device/device_correct_bed.png'),
  'lib/source/images/device/device_correct_person.png': require('../assets/images/device/device_correct_person.png'),
  'lib/source/images/device/device_ma_desc.png': require('../assets/images/device/device_ma_desc.png'),
  'lib/source/images/device/device_mattress.png': require('../assets/images/device/device_mattress.png'),
  'lib/source/images/device/device_scan_bg.png': require('../assets/images/device/device_scan_bg.png'),
  'lib/source/images/device/device_scan_line.png': require('../assets/images/device/device_scan_line.png'),
  'lib/source/images/device/device_share_del.png': require('../assets/images/device/device_share_del.png'),
  'lib/source/images/device/share_avatar.png': require('../assets/images/device/share_avatar.png'),
  'lib/source/images/device/device_upgrade.png': require('../assets/images/device/device_upgrade.png'),
  'lib/source/images/device/jindon.png': require('../assets/images/device/jindon.png'),
  'lib/source/images/device/jindon_en.jpg': require('../assets/images/device/jindon_en.png'),
  'lib/source/images/device/rental_correct_empty.png': require('../assets/images/device/rental_correct_empty.png'),
  'lib/source/images/device/rental_correct_person.png': require('../assets/images/device/rental_correct_person.png'),
  'lib/source/images/device/tianmao.png': require('../assets/images/device/tianmao.png'),
  'lib/source/images/device/tianmao_en.jpg': require('../assets/images/device/tianmao_en.png'),
  'lib/source/images/home/home_border_green.png': require('../assets/images/home/home_border_green.png'),
  'lib/source/images/home/home_border_orange.png': require('../assets/images/home/home_border_orange.png'),
  'lib/source/images/home/home_guide_arrow1.png': require('../assets/images/home/home_guide_arrow1.png'),
  'lib/source/images/home/home_guide_border.png': require('../assets/images/home/home_guide_border.png'),
  'lib/source/images/home/home_offline.png': require('../assets/images/home/home_offline.png'),
  'lib/source/images/home/home_online.png': require('../assets/images/home/home_online.png'),
  'lib/source/images/home/lauch_img.png': require('../assets/images/home/lauch_img.png'),
  'lib/source/images/home/nav_home_add.png': require('../assets/images/home/nav_home_add.png'),
  'lib/source/images/home/nav_home_scan.png': require('../assets/images/home/nav_home_scan.png'),
  'lib/source/images/home/no_data.png': require('../assets/images/home/no_data.png'),
  'lib/source/images/home/report_calendar.png': require('../assets/images/home/report_calendar.png'),
  'lib/source/images/my/cancel_account.png': require('../assets/images/my/cancel_account.png'),
  'lib/source/images/my/my_name_edit.png': require('../assets/images/my/my_name_edit.png'),
  'lib/source/images/tabbar/tabbar_device.png': require('../assets/images/tabbar/tabbar_device.png'),
  'lib/source/images/tabbar/tabbar_device_sel.png': require('../assets/images/tabbar/tabbar_device_sel.png'),
  'lib/source/images/tabbar/tabbar_home.png': require('../assets/images/tabbar/tabbar_home.png'),
  'lib/source/images/tabbar/tabbar_home_sel.png': require('../assets/images/tabbar/tabbar_home_sel.png'),
  'lib/source/images/tabbar/tabbar_message.png': require('../assets/images/tabbar/tabbar_message.png'),
  'lib/source/images/tabbar/tabbar_message_sel.png': require('../assets/images/tabbar/tabbar_message_sel.png'),
  'lib/source/images/tabbar/tabbar_my.png': require('../assets/images/tabbar/tabbar_my.png'),
  'lib/source/images/tabbar/tabbar_my_sel.png': require('../assets/images/tabbar/tabbar_my_sel.png'),
};

/** The bundled picture for an asset path, or undefined (empty or unknown path, e.g. an unknown unit type). */
export function imageFor(path: string): ImageSourcePropType | undefined {
  // The own-property test keeps out names that every object inherits: ImageMap['constructor']
  // would give a function, which is no picture, whereas this line gives undefined for
  // 'constructor' or 'toString'. The match is exact in case, folder and extension, and nothing is
  // trimmed or normalised first. So 'lib/source/images/device/jindon_en.jpg' finds its banner,
  // while the same path ending in .png gives undefined, although the required file ends in .png.
  // Callers have to handle undefined themselves, as there is no fallback picture. Renaming a key
  // therefore breaks each screen that still passes the old string, without a compile error.
  return Object.prototype.hasOwnProperty.call(ImageMap, path) ? ImageMap[path] : undefined;
}
