import { AppConfig } from '@/config/app_config';
import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';
import { platform } from '@/platform/current';
import { systemTimeZone } from '@/public_method/public';
import { downLoadFile, downloadFileName } from '@/public_method/public_download';
import { SpUtils } from '@/tools/cache_utils';

import { ApplicationProvider, type AppVersion } from './application_provider';
import { dialogs } from '@/core/dialogs';

/** The upgrade starts this long after the dialog closed. */
export const UPGRADE_DELAY_MS = 200;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The release note's part for a language: "ch:...;en:..." notes carry one variant per language. */
export function remarkFor(remark: string, language: string): string {
  if (!(remark.includes('ch') && remark.includes('en'))) return remark;
  const pieces = remark.split(';');
  const piece =
    language === 'Chinese' ? pieces[0] : language === 'English' ? pieces[pieces.length - 1] : undefined;
  if (piece === undefined) return '';
  return piece.slice(piece.lastIndexOf(':') + 1);
}

/** The dialog's language: the stored one, else Chinese for phones in UTC+8. */
export function versionLanguage(): string {
  const stored = SpUtils.getString('language') ?? '';
  if (stored !== '') return stored;
  return systemTimeZone() === 8 ? 'Chinese' : 'English';
}

/**
 * The update package is installed with the app's own rights, so it is only fetched from the
 * cloud this build talks to, or over HTTPS; the system installer then checks its signature.
 */
export function trustedPackageAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (downloadFileName(address, '.apk') === '') return false;
  if (url.protocol === 'https:') return true;
  try {
    return url.origin === new URL(AppConfig.cloudBaseUrl).origin;
  } catch {
    return false;
  }
}

/** The frame's own controller: lives for the whole process and runs the app's update check. */
export class ApplicationController extends Controller {
  readonly buildNumber = platform().os === 'ios' ? AppConfig.buildNumber.ios : AppConfig.buildNumber.android;
  /** Address of the newest Android package, from the last answer. */
  apkUrl = '';
  private done = false;
  private readonly provider = find(ApplicationProvider);

  private get ios(): boolean {
    return platform().os === 'ios';
  }

  /**
   * Called at every build of the frame; asks once per process after a success. Never rejects: an
   * answer that cannot be read is logged and counts as a failed check, so the next build asks again.
   */
  async getLastVersion(): Promise<void> {
    // The frame may build again while the question is on its way: one request, one dialog.
    if (this.done) return;
    await this.exclusive(() => this.askLastVersion(), 'version');
  }

  private async askLastVersion(): Promise<void> {
    try {
      const response = this.ios
        ? await this.provider.getIOSAppLastVersion()
        : await this.provider.getAndroidAppLastVersion();
      const version = response.read({ showError: false });
      if (!version.ok) {
        // An answer that came but cannot be read is a failed check too (logged; asked again later).
        if (version.reason === 'unusable') console.warn('version check failed', version.error);
        return;
      }
      this.checkVersion(version.data);
      this.done = true;
    } catch (e) {
      console.warn('version check failed', e);
    }
  }

  checkVersion(answer: AppVersion): void {
    const { version } = answer;
    this.apkUrl = answer.url;
    const number = WHOLE_NUMBER.test(version.trim()) ? parseInt(version, 10) : NaN;
    if (this.ios) {
      if (version.includes('.') || !(number > this.buildNumber)) return;
    } else if (!(number > this.buildNumber)) {
      return;
    }
    const language = versionLanguage();
    const message = remarkFor(answer.remark, language);
    const buttonText = language === 'Chinese' ? '立即体验' : language === 'English' ? 'Upgrade' : '';
    void dialogs.tip({ message, buttonText, testID: 'application.version_alert' }).then((pressed) => {
      if (pressed) this.later(UPGRADE_DELAY_MS, () => void this.upgrade());
    });
  }

  async upgrade(): Promise<void> {
    if (this.ios) {
      await platform().links.open(AppConfig.appStoreUrl);
      return;
    }
    if (!trustedPackageAddress(this.apkUrl)) {
      console.warn('update package address refused', this.apkUrl);
      return;
    }
    await this.installApk(await downLoadFile(this.apkUrl));
  }

  async installApk(path: string): Promise<void> {
    // A failed download leaves nothing to install.
    if (path === '') return;
    try {
      await platform().installer.installApk(path);
    } catch (e) {
      console.warn('install failed', e);
    }
  }
}
