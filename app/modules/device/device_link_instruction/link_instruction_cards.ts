/*
 * Holds the pairing steps as data, one ordered block list per card, which the instruction view
 * renders from top to bottom. Texts are string keys rather than words, so a card does not depend
 * on the language. The lookup at the end hands out the shared arrays themselves, not copies, so a
 * caller must not change them.
 */
import type { StringKey } from '@/language/language';
import { DeviceType } from '@/public_method/public_class';

/** A run of a paragraph: a string key (dark when strong), or one of the inline symbols. */
export type Piece = { key: StringKey; strong?: boolean } | { symbol: 'wifi' | 'lamp' };

/**
 * "kind" decides which other fields exist. Keys still need translating, while a picture's source
 * is an image path used as it is.
 */
export type Block =
  | { kind: 'paragraph'; pieces: Piece[] }
  | { kind: 'caption'; key: StringKey }
  | { kind: 'picture'; source: string }
  | { kind: 'legend'; keys: StringKey[] };

export const NET_LAMP_PICTURE = 'lib/source/images/device/bed_net_org.png';

/**
 * Builders that keep the cards short: p(t('bedStep3')) gives { kind: 'paragraph', pieces: [{ key:
 * 'bedStep3' }] }.
 */
const t = (key: StringKey): Piece => ({ key });
const strong = (key: StringKey): Piece => ({ key, strong: true });
const wifi: Piece = { symbol: 'wifi' };
const lamp: Piece = { symbol: 'lamp' };
const p = (...pieces: Piece[]): Block => ({ kind: 'paragraph', pieces });

/**
 * The view puts nothing between pieces, so spaces and punctuation have to be part of the strings.
 */
const BED: Block[] = [
  p(t('bedStep1'), strong('bedStep1_1'), t('bedStep1_2'), strong('bedStep1_3'), t('bedStep1_4'), t('bedStep1_5'), t('bedStep1_6'), wifi, t('bedStep1_7')),
  { kind: 'caption', key: 'bedPic' },
  { kind: 'picture', source: 'lib/source/images/device/device_bed_desc.png' },
  { kind: 'legend', keys: ['bedCtrl1', 'bedCtrl2', 'bedCtrl3'] },
  p(t('bedStep2'), strong('bedStep2_1'), t('bedStep2_2')),
  p(t('bedStep3')),
  p(t('bedStep4'), strong('bedStep4_1'), t('bedStep4_2'), wifi, t('bedStep4_3'), lamp, t('bedStep4_4')),
];

/**
 * Uses the bed card's caption key, so a change to that string shows on both cards.
 */
const MATTRESS: Block[] = [
  p(t('mattressStep1'), strong('mattressStep1_1'), t('mattressStep1_2'), strong('mattressStep1_3'), t('mattressStep1_4')),
  { kind: 'caption', key: 'bedPic' },
  { kind: 'picture', source: 'lib/source/images/device/device_ma_desc.png' },
  { kind: 'legend', keys: ['mattressCtrl1', 'mattressCtrl2', 'mattressCtrl3', 'mattressCtrl4'] },
  p(t('mattressStep2'), strong('mattressStep2_1'), t('mattressStep2_2')),
  p(t('mattressStep3')),
  p(t('mattressStep4'), strong('mattressStep4_1'), t('mattressStep4_2')),
];

const BEDSORE: Block[] = [
  p(t('bedsoreStep1')),
  p(t('bedsoreStep2'), strong('bedsoreStep2_1'), t('bedsoreStep2_2'), t('bedsoreStep2_3'), t('bedsoreStep2_4')),
  p(t('bedsoreStep3'), strong('bedsoreStep3_1'), strong('bedsoreStep3_2')),
  { kind: 'picture', source: 'lib/source/images/device/device_bedsore_desc.png' },
  { kind: 'legend', keys: ['bedsoreCtrl1'] },
  p(t('bedsoreStep4'), strong('bedsoreStep4_1'), t('bedsoreStep4_2')),
  p(t('bedsoreStep5')),
  p(t('bedsoreStep6')),
];

/** The steps card of a type code; none for a code without one. */
export function instructionCard(type: number): Block[] | null {
  // Callers must handle null; type 0, from a page opened without a valid code, ends there.
  switch (type) {
    case DeviceType.bed:
    case DeviceType.rental:
      return BED;
    case DeviceType.mattress:
      return MATTRESS;
    case DeviceType.bedsore:
      return BEDSORE;
    default:
      return null;
  }
}
