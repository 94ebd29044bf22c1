import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import type { LanguageName } from '@/global/global';
import { setLanguage } from '@/language/set_language';

import { LoginProvider } from '../login_provider';

/** The first page of a fresh installation: pick the display language. */
export class LoginLanguageController extends Controller {
  readonly provider = find(LoginProvider);

  onInit(): void {
    void this.request();
  }

  /** The installation's first request; its answer does not matter. */
  async request(): Promise<void> {
    await this.provider.loginWithCode('', '');
  }

  setChinese(): Promise<void> {
    return this.setLanguage('Chinese');
  }

  setEnglish(): Promise<void> {
    return this.setLanguage('English');
  }

  async setLanguage(language: LanguageName): Promise<void> {
    await setLanguage(language);
    void navigation.offAllNamed('/login-password');
  }
}
