import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';

export interface NetGuideTile {
  picture: string;
  /** The web page viewer's argument naming the video. */
  video: string;
  testID: string;
}

export const NET_GUIDE_TILES: readonly NetGuideTile[] = [
  { picture: 'lib/source/images/device/device_bed.png', video: 'webBedNetGuide', testID: 'bed' },
  { picture: 'lib/source/images/device/device_mattress.png', video: 'webMattressNetGuide', testID: 'mattress' },
  { picture: 'lib/source/images/device/device_bedsore.png', video: 'webBedSoreNetGuide', testID: 'bedsore' },
];

/** The pairing videos; the page holds no state. */
export class DeviceNetGuideController extends Controller {
  openVideo(tile: NetGuideTile): void {
    void navigation.toNamed('/web-page', tile.video);
  }
}
