/*
 * Holds which language is marked and switches it through setLanguage, then has the tab shell
 * refresh its labels.
 */
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import type { LanguageName } from '@/global/global';
import { setLanguage } from '@/language/set_language';
import { TabbarController } from '@/modules/tabbar/tabbar_controller';
import { SpUtils } from '@/tools/cache_utils';

/** The display language, switched in place: the page stays and every screen redraws. */
export class MyUserLanguageController extends Controller {
  isEnglish = false;
  readonly tabbar = find(TabbarController);

  constructor() {
    super();
    makeObservable(this, { isEnglish: observable, onInit: action, changeLangues: action });
  }

  onInit(): void {
    // Any stored value other than "English", an empty one included, marks Chinese.
    this.isEnglish = SpUtils.getString('language') === 'English';
  }

  async changeLangues(name: LanguageName): Promise<void> {
    // Set before the await, so the tick moves at once and the write still falls inside the action.
    this.isEnglish = name === 'English';
    await setLanguage(name);
    // Runs last, so the labels are refreshed with the new language already in force.
    this.tabbar.changeLangue();
  }
}
