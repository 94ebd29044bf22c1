import { action, computed, makeObservable, observable } from 'mobx';

import { AppConfig } from '@/config/app_config';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { dismissOverlay, showLoading } from '@/public_method/public';
import { SpUtils } from '@/tools/cache_utils';

import { WebUrlType } from './web_url_type';

/** A page of the viewer: the title (a string-table key, or a fixed text) and its address. */
export interface WebPageTarget {
  title: { key: StringKey } | { text: string };
  url: string;
}

type Language = string | null;

function byLanguage(language: Language, zh: string, en: string): string {
  if (language === 'Chinese') return zh;
  if (language === 'English') return en;
  return '';
}

/** Phones other than iOS show Word and PDF documents through the online viewer, when one is set. */
function documentAddress(address: string): string {
  if (address === '' || platform().os === 'ios') return address;
  const viewer = AppConfig.documents.viewerPrefix;
  return viewer === '' ? address : viewer + encodeURIComponent(address);
}

/** The title and address for a page key, in the stored language, on this platform. */
export function webPageTarget(key: unknown, language: Language): WebPageTarget {
  const docs = AppConfig.documents;
  const ios = platform().os === 'ios';
  switch (key) {
    case WebUrlType.webUserAgreement:
      return {
        title: { key: 'phone_login_agreement' },
        url: documentAddress(byLanguage(language, docs.agreementZh, docs.agreementEn)),
      };
    case WebUrlType.webPrivacyPolicy:
      // iOS keeps one combined agreement and privacy document; Android has a separate one.
      return {
        title: { key: 'phone_login_Privacy' },
        url: documentAddress(
          ios
            ? byLanguage(language, docs.agreementZh, docs.agreementEn)
            : byLanguage(language, docs.privacyZh, docs.privacyEn),
        ),
      };
    case 'webMattressInstructions':
      return {
        title: { key: 'device_mattress' },
        url: documentAddress(byLanguage(language, docs.mattressManualZh, docs.mattressManualEn)),
      };
    case 'webMattressNetGuide':
      return { title: { key: 'device_mattress' }, url: AppConfig.videos.mattressNetGuide };
    case 'webBedNetGuide':
      return { title: { key: 'device_bed' }, url: AppConfig.videos.bedNetGuide };
    case 'webBedSoreNetGuide':
      return { title: { key: 'device_bedsore' }, url: AppConfig.videos.bedsoreNetGuide };
    case 'JinDong':
      return { title: { text: 'VEMSORA' }, url: AppConfig.shops.jinDong };
    case 'TaoBao':
      return { title: { text: 'VEMSORA' }, url: AppConfig.shops.taoBao };
    default:
      return { title: { text: '' }, url: '' };
  }
}

/** The web page viewer: documents, product videos and shop pages. */
export class WebPageController extends Controller {
  target: WebPageTarget = { title: { text: '' }, url: '' };

  constructor() {
    super();
    makeObservable(this, { target: observable.ref, title: computed, url: computed, setTarget: action });
  }

  /** Translated at draw time, so a language switch retitles the page at once. */
  get title(): string {
    const t = this.target.title;
    return 'key' in t ? translate(t.key) : t.text;
  }

  get url(): string {
    return this.target.url;
  }

  setTarget(target: WebPageTarget): void {
    this.target = target;
  }

  onInit(): void {
    this.setTarget(webPageTarget(navigation.argument('/web-page'), SpUtils.getString('language')));
  }

  onReady(): void {
    showLoading('loading...');
  }

  /** Links that would hand a video to the video site's own app stay refused. */
  allowNavigation(url: string): boolean {
    const prefix = AppConfig.videos.appLinkPrefix;
    return prefix === '' || !url.startsWith(prefix);
  }

  onLoaded(): void {
    dismissOverlay();
  }
}
