/*
 * Supplies the about page's data and its one action. onInit reads the version from the platform,
 * so it is empty until then, and being observable it redraws the view. The privacy action passes
 * the page kind as the route argument.
 */
import { action, makeObservable, observable } from 'mobx';

import { AppConfig } from '@/config/app_config';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { WebUrlType } from '@/modules/web_page/web_url_type';
import { platform } from '@/platform/current';

/** The about page: installed version, service hotline, privacy policy. */
export class MyUserAboutController extends Controller<'/my-user-about'> {
  version = '';

  constructor() {
    super();
    makeObservable(this, { version: observable, onInit: action });
  }

  onInit(): void {
    this.version = platform().system.appVersion();
  }

  get hotline(): string {
    return AppConfig.hotline;
  }

  showPrivacy(): void {
    void navigation.toNamed('/web-page', WebUrlType.webPrivacyPolicy);
  }
}
