/*
 * Opens "/web-page" with different keys and checks what the controller makes of them: title,
 * address, loading indicator and which navigations it allows. Each case goes through open, which
 * sets the platform and the stored language, navigates, and returns the controller once it is
 * marked ready. Nothing is rendered, so steps such as onLoaded are called by hand.
 */
import { AppConfig, overrideConfig } from '@/config/app_config';
import { navigation } from '@/core/navigation';
import { find, registry } from '@/core/registry';
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { SpUtils } from '@/tools/cache_utils';
import { setUpAppEnv } from '@/test/app_env';

import { WebPageController } from './web_page_controller';
import { WebUrlType } from './web_url_type';

const docs = AppConfig.documents;
const videos = AppConfig.videos;

/**
 * "agreement" and "privacy" are shorthand for keys read from WebUrlType, which are texts in the
 * current language; other keys are passed on as they are.
 */
async function open(key: string | undefined, os: 'android' | 'ios' | 'web', language: string) {
  const p = setUpAppEnv({ os, store: { language } });
  // These keys keep the text of their first use across tests, so one first read under another
  // language would otherwise carry over.
  WebUrlType.resetForTests();
  // Awaited before navigating, so that the store with the chosen language is loaded when the
  // controller needs it.
  await SpUtils.getInstance();
  void navigation.toNamed(
    '/web-page',
    // undefined: the page opened without its argument (a reload of the web build).
    key === 'agreement' ? WebUrlType.webUserAgreement : key === 'privacy' ? WebUrlType.webPrivacyPolicy : (key as string),
  );
  const c = find(WebPageController);
  // No view is there to do this, and the loading indicator checked below appears only at this
  // point.
  registry.ready(WebPageController);
  return { p, c };
}

describe('web page keys', () => {
  // The stored language picks the address while the title follows the locale, hence English titles
  // in the "Chinese" rows. In the rows with "French" or no language the address is empty but the
  // title stays; an unknown or absent key empties both.
  it.each([
    // key, os, language, title, address
    ['agreement', 'android', 'English', 'User Agreement', docs.agreementEn],
    ['agreement', 'ios', 'Chinese', 'User Agreement', docs.agreementZh],
    ['agreement', 'web', 'French', 'User Agreement', ''],
    ['privacy', 'android', 'Chinese', 'Privacy Policy', docs.privacyZh],
    ['privacy', 'web', 'English', 'Privacy Policy', docs.privacyEn],
    ['privacy', 'ios', 'English', 'Privacy Policy', docs.agreementEn],
    ['webMattressInstructions', 'android', 'English', 'i-Mattress', docs.mattressManualEn],
    ['webMattressInstructions', 'ios', 'Chinese', 'i-Mattress', docs.mattressManualZh],
    ['webMattressInstructions', 'ios', '', 'i-Mattress', ''],
    ['webMattressNetGuide', 'android', 'Chinese', 'i-Mattress', videos.mattressNetGuide],
    ['webBedNetGuide', 'ios', 'English', 'Electric Medical', videos.bedNetGuide],
    ['webBedSoreNetGuide', 'web', 'English', 'Anti-bedsore', videos.bedsoreNetGuide],
    ['JinDong', 'android', 'English', 'VEMSORA', AppConfig.shops.jinDong],
    ['TaoBao', 'ios', 'Chinese', 'VEMSORA', AppConfig.shops.taoBao],
    ['somethingElse', 'android', 'English', '', ''],
    [undefined, 'android', 'English', '', ''],
  ])('%s on %s in %s: "%s"', async (key, os, language, title, url) => {
    const { c } = await open(key, os as 'android', language);
    expect(c.title).toBe(title);
    expect(c.url).toBe(url);
  });

  it('Android documents go through the online viewer when the build names one; iOS loads them directly', async () => {
    // The override changes configuration shared with the other tests, so the old prefix is put
    // back in finally even when an expectation fails.
    const before = docs.viewerPrefix;
    overrideConfig({ documents: { ...docs, viewerPrefix: 'https://viewer.example/?src=' } });
    try {
      // The document address becomes a query value of the viewer's address, so it is encoded; a
      // bare "&" or "#" in it would cut it short.
      expect((await open('agreement', 'android', 'English')).c.url).toBe(
        `https://viewer.example/?src=${encodeURIComponent(docs.agreementEn)}`,
      );
      expect((await open('agreement', 'ios', 'English')).c.url).toBe(docs.agreementEn);
      // Videos and shops are web pages, not documents.
      expect((await open('webBedNetGuide', 'android', 'English')).c.url).toBe(videos.bedNetGuide);
    } finally {
      overrideConfig({ documents: { ...docs, viewerPrefix: before } });
    }
  });

  it('the title follows a language switch at once; the key keeps the text of its first use', async () => {
    const { c } = await open('agreement', 'android', 'English');
    const key = WebUrlType.webUserAgreement;
    setLocale(Global.localChinese);
    expect(c.title).toBe('用户协议');
    // The page was opened with this key as its argument, so the key must not change with the
    // language as the title does.
    expect(WebUrlType.webUserAgreement).toBe(key);
  });

  it('shows the loading indicator when ready and removes it once the page loaded', async () => {
    const { p, c } = await open('JinDong', 'android', 'English');
    expect(p.overlay.content).toEqual({ kind: 'loading', text: 'loading...' });
    c.onLoaded();
    expect(p.overlay.content).toBeNull();
  });

  // The first and third rows share the path "video/av170001" but only the first is refused: the
  // app link prefix decides, not the path.
  it.each([
    [`${videos.appLinkPrefix}video/av170001`, false],
    [videos.bedNetGuide, true],
    ['https://www.example.com/video/av170001', true],
  ])('navigation to %s allowed: %s', async (url, allowed) => {
    const { c } = await open('webBedNetGuide', 'android', 'English');
    expect(c.allowNavigation(url)).toBe(allowed);
  });
});
