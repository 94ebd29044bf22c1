import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { sexCode, type SexCode } from '@/modules/my/user_info/sex_code';
import { stepDay } from '@/public_method/public_date';
import type { RouteName } from '@/routes/route_map';

/** What a page hands the kit's one-column picker. */
export interface ListPickerRequest {
  items: string[];
  selectIndex: number;
  onPick: (text: string) => void;
}

/** What a page hands the kit's year-month-day picker. */
export interface DatePickerRequest {
  minTime: Date;
  maxTime: Date;
  selectTime?: Date;
  /** Gets "year-month-day hour:minute:second". */
  onPick: (text: string) => void;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

export const HEIGHTS = range(80, 249);
export const WEIGHTS = range(10, 199);
const DEFAULT_HEIGHT = '170';
const DEFAULT_WEIGHT = '70';
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

export type ProfileField = 'sex' | 'birthDay' | 'height' | 'weight';

/** The form's rows, top to bottom: the row's test id name, its title and its hint. */
export const PROFILE_ROWS: readonly { field: ProfileField; name: string; title: StringKey; hint: StringKey }[] = [
  { field: 'sex', name: 'sex', title: 'my_info_sex', hint: 'my_info_sex_holder' },
  { field: 'birthDay', name: 'birthday', title: 'my_info_born', hint: 'my_info_birthday_holder' },
  { field: 'height', name: 'height', title: 'my_info_height', hint: 'my_info_height_holder' },
  { field: 'weight', name: 'weight', title: 'my_info_weight', hint: 'my_info_weight_holder' },
];

/** What the cloud takes for a profile. */
export interface ProfileAnswer {
  birthDay: string;
  /** 1 male; 2 female, also when none was picked. */
  sex: 1 | 2;
  height: number;
  weight: number;
}

/** The picker stands on the current value, or on the default while that is not in the list. */
function startIndex(items: readonly string[], value: string, fallback: string): number {
  const at = items.indexOf(value);
  return at >= 0 ? at : items.indexOf(fallback);
}

/**
 * The profile form of the first-profile page and of the personal centre's profile page: sex,
 * birthday, height and weight, each picked from a list, and sent together once height and weight
 * are there.
 */
export class ProfileForm {
  sex: SexCode = '';
  birthDay = '';
  height = '';
  weight = '';

  constructor() {
    makeObservable(this, {
      sex: observable,
      birthDay: observable,
      height: observable,
      weight: observable,
      pick: action,
      load: action,
    });
  }

  /** Starts from a stored profile (its sex as a code or as a label of either language). */
  load(profile: { sex: string; birthDay: string; height: string; weight: string }): void {
    this.sex = sexCode(profile.sex);
    this.birthDay = profile.birthDay;
    this.height = profile.height;
    this.weight = profile.weight;
  }

  /** The sex as shown, in the language of the moment. */
  get sexText(): string {
    if (this.sex === '1') return translate('public_male');
    if (this.sex === '2') return translate('public_female');
    return '';
  }

  /**
   * A row's value as shown: the sex as its label; height and weight with their units when
   * `withUnits` (the unit is then always there, so those rows never show their hints).
   */
  shown(field: ProfileField, withUnits = false): string {
    if (field === 'sex') return this.sexText;
    if (field === 'birthDay' || !withUnits) return this[field];
    return this[field] + translate(field === 'height' ? 'public_unit_cm' : 'public_unit_kg');
  }

  /** A picked value; the sex as its label (either language) or its code. */
  pick(field: ProfileField, value: string): void {
    if (field === 'sex') this.sex = sexCode(value);
    else this[field] = value;
  }

  /** The two labels of the current language, on the one picked (the first while none is). */
  sexPicker(): ListPickerRequest {
    return {
      items: [translate('public_male'), translate('public_female')],
      selectIndex: this.sex === '2' ? 1 : 0,
      onPick: (t) => this.pick('sex', t),
    };
  }

  /** From 1 January 1900 to the calendar day before today, opening on that day. */
  birthDayPicker(now: Date = new Date()): DatePickerRequest {
    const yesterday = stepDay(now, -1);
    return {
      minTime: EARLIEST_BIRTHDAY,
      maxTime: yesterday,
      selectTime: yesterday,
      onPick: (t) => this.pick('birthDay', t.split(' ')[0] ?? ''),
    };
  }

  heightPicker(): ListPickerRequest {
    return { items: HEIGHTS, selectIndex: startIndex(HEIGHTS, this.height, DEFAULT_HEIGHT), onPick: (t) => this.pick('height', t) };
  }

  weightPicker(): ListPickerRequest {
    return { items: WEIGHTS, selectIndex: startIndex(WEIGHTS, this.weight, DEFAULT_WEIGHT), onPick: (t) => this.pick('weight', t) };
  }

  /** Opens the field's picker through the dialog service; a cancelled picker changes nothing. */
  async choose(field: ProfileField, now: Date = new Date()): Promise<void> {
    if (field === 'birthDay') {
      const r = this.birthDayPicker(now);
      const text = await dialogs.pickDate({ kind: 'ymd', min: r.minTime, max: r.maxTime, selected: r.selectTime });
      if (text !== undefined) r.onPick(text);
      return;
    }
    const r = field === 'sex' ? this.sexPicker() : field === 'height' ? this.heightPicker() : this.weightPicker();
    const index = await dialogs.pickString({ items: r.items, selected: r.selectIndex });
    const text = index === undefined ? undefined : r.items[index];
    if (text !== undefined) r.onPick(text);
  }

  /** What is sent, once height and weight are picked; undefined before. */
  get answer(): ProfileAnswer | undefined {
    const { birthDay, sex, height, weight } = this;
    if (!/^\d+$/.test(height) || !/^\d+$/.test(weight)) return undefined;
    return { birthDay, sex: sex === '1' ? 1 : 2, height: parseInt(height, 10), weight: parseInt(weight, 10) };
  }
}

/** Base of the two profile pages: the form, its values as the page reads them, and picking. */
export abstract class ProfilePageController<N extends RouteName = never> extends Controller<N> {
  readonly form = new ProfileForm();

  get birthDay(): string {
    return this.form.birthDay;
  }

  get height(): string {
    return this.form.height;
  }

  get weight(): string {
    return this.form.weight;
  }

  pick(field: ProfileField, value: string): void {
    this.form.pick(field, value);
  }

  /** Opens the field's picker; a cancelled picker changes nothing. */
  choose(field: ProfileField, now: Date = new Date()): Promise<void> {
    return this.form.choose(field, now);
  }
}
