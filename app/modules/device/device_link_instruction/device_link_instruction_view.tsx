/*
 * Renders the pairing steps for one device type and starts the way to the scan. The controller
 * supplies the type, instructionCard turns it into a list of blocks, and each block is drawn
 * according to its kind, with paragraphs split further into text and symbol pieces. The search
 * button hands over to the controller, which shows the Bluetooth notice if it is still due, asks
 * for permissions and then opens the scan page with the same type.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, ScrollView, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '@/common_widget/colors';
import { themedStyles } from '@/common_widget/theme';
import { LineHeight, Space, TypeSize } from '@/common_widget/tokens';
import { CommonScaffold } from '@/common_widget/common_app_scaffold';
import { PositionBottomButton } from '@/common_widget/common_button';
import { CommonImage } from '@/common_widget/common_image';
import { AppText } from '@/common_widget/common_text';
import { useController } from '@/core/use_controller';
import { translate } from '@/language/translate';

import { DeviceLinkInstructionController } from './device_link_instruction_controller';
import { instructionCard, NET_LAMP_PICTURE, type Block, type Piece } from './link_instruction_cards';

/**
 * Shared by the paragraph, caption and piece styles and by both inline symbols, so changing it
 * scales words and symbols together. The paragraph's line height is set separately and has to
 * leave room for it.
 */
const TEXT_SIZE = 14;

/** The standard Wi-Fi symbol, drawn at text size inside a line. */
function WifiSymbol() {
  // The drawing keeps its 24 by 20 proportions inside a 16 by 14 box: the width limits the scale
  // to 16 / 24, so it comes out 16 wide and about 13.3 high, centred vertically.
  return (
    <Svg testID="device_link_instruction.wifi_symbol" width={TEXT_SIZE + 2} height={TEXT_SIZE} viewBox="0 0 24 20">
      <Path d="M2 7.5a15 15 0 0 1 20 0" stroke={AppColors.darkText} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      <Path d="M5.5 11.2a10 10 0 0 1 13 0" stroke={AppColors.darkText} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      <Path d="M9 14.8a5 5 0 0 1 6 0" stroke={AppColors.darkText} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      <Circle cx={12} cy={18} r={1.8} fill={AppColors.darkText} />
    </Svg>
  );
}

/**
 * Draws one part of a paragraph, either a symbol or a translated text.
 */
function PieceView({ piece }: { piece: Piece }) {
  // Only symbol pieces carry this property, so the test also narrows the type and leaves key and
  // strong available below.
  if ('symbol' in piece) {
    // Anything other than wifi falls through to the lamp picture, so a further symbol needs its
    // own branch here.
    return piece.symbol === 'wifi' ? (
      <WifiSymbol />
    ) : (
      <CommonImage
        testID="device_link_instruction.lamp"
        source={NET_LAMP_PICTURE}
        width={TEXT_SIZE}
        height={TEXT_SIZE}
        fit="contain"
        style={styles.inline}
      />
    );
  }
  // Strong pieces differ from plain ones by the darker colour only; size and weight stay the same.
  return <AppText style={piece.strong ? styles.strong : styles.plain}>{translate(piece.key)}</AppText>;
}

/**
 * The index is the block's place among all blocks of the card, so paragraph test ids can skip
 * numbers: paragraph, caption, paragraph gives step.0 and step.2.
 */
function BlockView({ block, index }: { block: Block; index: number }) {
  // Each case returns and there is no default, so a new block kind must be given a case here.
  switch (block.kind) {
    // The pieces are children of a single text element so that words and symbols flow and wrap as
    // one sentence. Index keys are enough because the pieces hold no state.
    case 'paragraph':
      return (
        <AppText testID={`device_link_instruction.step.${index}`} style={styles.paragraph}>
          {block.pieces.map((piece, i) => (
            <PieceView key={i} piece={piece} />
          ))}
        </AppText>
      );
    case 'caption':
      return <AppText style={styles.caption}>{translate(block.key)}</AppText>;
    // No width or height is passed; the style sizes the picture from the card's width.
    case 'picture':
      return <CommonImage source={block.source} fit="contain" style={styles.picture} />;
    // The string keys double as React keys, so a legend must not list the same one twice.
    case 'legend':
      return (
        <View style={styles.legend}>
          {block.keys.map((key) => (
            <AppText key={key} style={styles.legendLine}>
              {translate(key)}
            </AppText>
          ))}
        </View>
      );
  }
}

/** The pairing steps of the unit's kind, then "SEARCH DEVICE". */
export const DeviceLinkInstructionView = observer(function DeviceLinkInstructionView() {
  const c = useController(DeviceLinkInstructionController);
  // deviceType is not marked observable by its controller, so it has to be set in onInit before
  // this read; a later change would not redraw the page by itself. When no card comes back the
  // steps are left out, but the search button still works.
  const card = instructionCard(c.deviceType);
  return (
    <CommonScaffold testID="device_link_instruction" title={translate('device_step_nav')}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {card ? (
          <View testID="device_link_instruction.card" style={styles.card}>
            <AppText style={styles.heading}>{translate('device_step_tip')}</AppText>
            {card.map((block, i) => (
              <BlockView key={i} block={block} index={i} />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <PositionBottomButton
        testID="device_link_instruction.search"
        text={translate('device_step_button')}
        debounceMs={1000}
        onPress={() => void c.goDeviceScan()}
      />
    </CommonScaffold>
  );
});

/**
 * A picture takes 90% of the card's inner width and derives its height from the 5 to 3 ratio: 300
 * points inside give 270 by 162. The scroll area's bottom padding keeps the last block clear of
 * the search button.
 */
const styles = themedStyles(() => ({
  scroll: { padding: Space.s15, paddingBottom: Space.s110 },
  card: { backgroundColor: AppColors.surface, borderRadius: 10, padding: Space.s16, rowGap: Space.s12 },
  heading: { fontSize: TypeSize.t17, color: AppColors.darkText, fontWeight: '600' },
  paragraph: { fontSize: TEXT_SIZE, lineHeight: LineHeight.l22, color: AppColors.greyText },
  strong: { fontSize: TEXT_SIZE, color: AppColors.darkText },
  plain: { fontSize: TEXT_SIZE, color: AppColors.greyText },
  // Browsers sit an inline picture on the text's baseline; the middle of the line matches the symbol.
  inline: Platform.OS === 'web' ? ({ verticalAlign: 'middle' } as object) : {},
  caption: { fontSize: TEXT_SIZE, color: AppColors.greyText, textAlign: 'center' },
  picture: { width: '90%', aspectRatio: 5 / 3, alignSelf: 'center' },
  legend: { rowGap: Space.s4 },
  legendLine: { fontSize: TypeSize.t13, color: AppColors.greyText },
}));
