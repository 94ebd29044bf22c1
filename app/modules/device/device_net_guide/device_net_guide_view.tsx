/*
 * Draws a two-column grid of pictures with a play mark on top and opens the pairing video of the
 * tile that is pressed. The tiles come from NET_GUIDE_TILES, and a tile's testID has two uses: it
 * ends the element's test id and it picks the spoken name from TILE_NAMES. Presses pass the shared
 * debounce guard before the controller opens the web page viewer.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { Space } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { CommonImage } from '@/common_widget/common_image';
import { useController } from '@/core/use_controller';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { CommonDebounce } from '@/public_method/public_debounce';

import { DeviceNetGuideController, NET_GUIDE_TILES } from './device_net_guide_controller';

/**
 * Drawn one to one in a 44 by 44 box. The ring reaches 21 units from the centre (radius 20 plus
 * half its stroke), which leaves 1 unit free so the edge is not cut. The triangle's corners
 * average to (22, 22), so it looks centred in the ring.
 */
function PlaySymbol() {
  return (
    <Svg width={44} height={44} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={20} stroke={AppColors.white} strokeWidth={2} fill="rgba(0,0,0,0.2)" />
      <Path d="M17 13 L32 22 L17 31 Z" fill={AppColors.white} />
    </Svg>
  );
}

/** What each tile's video is about, for the screen reader (the tile shows only a picture). */
const TILE_NAMES: Partial<Record<string, StringKey>> = { bed: 'device_bed', mattress: 'device_mattress', bedsore: 'device_bedsore' };

/** One pairing video per kind of unit. */
export function DeviceNetGuideView() {
  // tile.video is the list key, so two tiles must not share a video. The spoken label is the
  // tile's name followed by the page title; a testID without an entry in TILE_NAMES falls back to
  // the title for both halves.
  const c = useController(DeviceNetGuideController);
  return (
    <CommonScaffold testID="device_net_guide" title={translate('device_net_help')}>
      <View style={styles.grid}>
        {NET_GUIDE_TILES.map((tile) => (
          <Pressable
            key={tile.video}
            testID={`device_net_guide.${tile.testID}`}
            role="button"
            aria-label={`${translate(TILE_NAMES[tile.testID] ?? 'device_net_help')}: ${translate('device_net_help')}`}
            style={styles.tile}
            onPress={() => CommonDebounce.debounce(() => c.openVideo(tile))}
          >
            <CommonImage source={tile.picture} fit="contain" style={styles.picture} />
            <View style={styles.shade}>
              <PlaySymbol />
            </View>
          </Pressable>
        ))}
      </View>
    </CommonScaffold>
  );
}

/**
 * Two tiles of 47.5% fill 95% of the row and space-between turns the rest into the gap; a third
 * tile wraps to the left of the next row. The shade is pinned to all four edges to cover the
 * picture, and overflow 'hidden' clips both to the rounded corners.
 */
const styles = themedStyles(() => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: Space.s15, rowGap: Space.s15 },
  tile: { width: '47.5%', aspectRatio: 4 / 3, borderRadius: 10, overflow: 'hidden', backgroundColor: AppColors.surface },
  picture: { width: '100%', height: '100%' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
