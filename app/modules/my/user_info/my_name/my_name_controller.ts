import { action } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { APPUser } from '@/core/session';
import type { StringKey } from '@/language/language';
import { checkRequestBody } from '@/public_method/public';
import { SpUtils } from '@/tools/cache_utils';

import { MyProvider } from '../../my_provider';

export const NICKNAME_MAX = 20;

/** The nickname page; it closes with the saved name as its result. */
export class MyNameController extends Controller<'/my-name'> {
  readonly name = new TextFieldController();
  readonly provider = find(MyProvider);

  onInit(): void {
    this.name.setText(SpUtils.getString('displayName') ?? '');
  }

  /** Only blanks would show as no name at all; an empty field is allowed (the phone number shows). */
  get problem(): StringKey | undefined {
    const text = this.name.text;
    return text !== '' && text.trim() === '' ? 'my_name_blank' : undefined;
  }

  async saveName(): Promise<void> {
    await this.exclusive(async () => {
      if (this.problem) return;
      const text = this.name.text;
      const response = await this.provider.updateUserName(text);
      if (!checkRequestBody(response)) return;
      SpUtils.putString('displayName', text);
      // The session keeps the new name too: a later profile or sleep-window save writes every
      // session field back to the store and would otherwise restore the old one.
      const user = APPUser._getInstance();
      action(() => {
        user.displayName = text !== '' ? text : user.username;
      })();
      this.closeSelf(text);
    }, 'save');
  }
}
