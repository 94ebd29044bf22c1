/*
 * Holds a working copy of the user's profile while it is edited. Opening the page copies the
 * session's values in, the pickers change the copy through pick, and saving sends it to the cloud.
 * The session is updated after the cloud accepts, so leaving without saving changes nothing there.
 */
import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import { translate } from '@/language/translate';
import { EARLIEST_BIRTHDAY, HEIGHTS, WEIGHTS } from '@/modules/login/login_user_info/login_user_info_controller';
import { checkRequestBody, systemTimeZone } from '@/public_method/public';

import { MyProvider } from '../../my_provider';
import { sexCode, type SexCode } from '../sex_code';

const DEFAULT_HEIGHT = '170';
const DEFAULT_WEIGHT = '70';
const DAY_MS = 86_400_000;

/**
 * Finds the row a picker opens on. With '' stored, indexOf gives -1 and the fallback's row is
 * used, so the fallback has to be in the list too.
 */
function startIndex(items: readonly string[], value: string, fallback: string): number {
  const at = items.indexOf(value);
  return at >= 0 ? at : items.indexOf(fallback);
}

/** The profile page: sex, birthday, height and weight, saved together. */
export class MyUserInfoController extends Controller<'/my-user-info'> {
  sex: SexCode = '';
  birthDay = '';
  height = '';
  weight = '';
  readonly provider = find(MyProvider);

  constructor() {
    super();
    makeObservable(this, {
      sex: observable,
      birthDay: observable,
      height: observable,
      weight: observable,
      pick: action,
      onInit: action,
    });
  }

  onInit(): void {
    const user = APPUser._getInstance();
    // The session may hold a label instead of a code: "Female" becomes '2', and an unknown text
    // becomes ''.
    this.sex = sexCode(user.sex);
    this.birthDay = user.birthDay;
    this.height = user.height;
    this.weight = user.weight;
  }

  /** The sex as shown, in the language of the moment. */
  get sexText(): string {
    if (this.sex === '1') return translate('public_male');
    if (this.sex === '2') return translate('public_female');
    return '';
  }

  pick(field: 'sex' | 'birthDay' | 'height' | 'weight', value: string): void {
    // Sex goes through sexCode so the field can hold nothing but a code; the other fields take the
    // text as given.
    if (field === 'sex') this.sex = sexCode(value);
    else this[field] = value;
  }

  /** Opens on the stored sex; the first entry while none is stored. */
  async showSexPicker(): Promise<void> {
    const index = await dialogs.pickString({
      items: [translate('public_male'), translate('public_female')],
      selected: this.sex === '2' ? 1 : 0,
    });
    // Undefined means nothing was picked and keeps the old value; otherwise row 0 is '1' and row 1
    // is '2', matching the order of the items above.
    if (index !== undefined) this.pick('sex', index === 1 ? '2' : '1');
  }

  /** From 1 January 1900 to yesterday, opening on yesterday. */
  async showBirthDayPicker(now: Date = new Date()): Promise<void> {
    const yesterday = new Date(now.getTime() - DAY_MS);
    const text = await dialogs.pickDate({ kind: 'ymd', min: EARLIEST_BIRTHDAY, max: yesterday, selected: yesterday });
    // Keeps what stands before the first space, so a time after the date is dropped.
    if (text !== undefined) this.pick('birthDay', text.split(' ')[0] ?? '');
  }

  showHeightPicker(): Promise<void> {
    return this.pickFrom(HEIGHTS, 'height', DEFAULT_HEIGHT);
  }

  showWeightPicker(): Promise<void> {
    return this.pickFrom(WEIGHTS, 'weight', DEFAULT_WEIGHT);
  }

  /** Opens on the current value, or on the default while that is not in the list. */
  private async pickFrom(items: readonly string[], field: 'height' | 'weight', fallback: string): Promise<void> {
    const index = await dialogs.pickString({ items, selected: startIndex(items, this[field], fallback) });
    if (index !== undefined && items[index] !== undefined) this.pick(field, items[index]);
  }

  async saveUserInfo(): Promise<void> {
    await this.exclusive(async () => {
      // Taken before the request, so a pick made while it runs cannot make the session differ from
      // what was sent.
      const { birthDay, sex, height, weight } = this;
      // Both must be whole digits before parseInt: "170" passes, while '' or "170.5" ends the save
      // with no request.
      if (!/^\d+$/.test(height) || !/^\d+$/.test(weight)) return;
      const response = await this.provider.updateUserInfo(
        birthDay,
        sex === '1' ? 1 : 2,
        parseInt(height, 10),
        parseInt(weight, 10),
        systemTimeZone(),
      );
      if (!checkRequestBody(response)) return;
      const user = APPUser._getInstance();
      // After an await the code is outside any MobX action, so the writes are wrapped in one and
      // observers see them together.
      action(() => {
        user.birthDay = birthDay;
        user.sex = sex === '1' ? '1' : '2';
        user.height = height;
        user.weight = weight;
      })();
      // Has to follow the assignments above, since it works from the session's fields; the page
      // closes once it has finished.
      await user.updateUserInfo();
      this.closeSelf();
    }, 'save');
  }
}
