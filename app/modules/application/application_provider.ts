import { BaseProvider } from '@/request/base_provider';
import { jsonText } from '@/public_method/json_text';
import { stringFormMap } from '@/public_method/public';
import { answerOf, type CloudAnswer, type DataReader } from '@/request/read_data';

/** The newest published build: its version, package address and release note, as texts. */
export interface AppVersion {
  version: string;
  url: string;
  remark: string;
}

const VERSION_KEYS = ['version', 'url', 'remark'] as const;

/** A member with no text form (nested too deep) makes the answer unreadable: a failed check. */
export const readAppVersion: DataReader<AppVersion> = (data) => {
  const members = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  for (const key of VERSION_KEYS) {
    const v = members[key];
    if (v !== undefined && v !== null && jsonText(v) === undefined) return { ok: false, error: `"${key}" cannot be read` };
  }
  return { ok: true, value: { version: stringFormMap(data, 'version'), url: stringFormMap(data, 'url'), remark: stringFormMap(data, 'remark') } };
};

/** The app's own newest published build, per platform. */
export class ApplicationProvider extends BaseProvider {
  getAndroidAppLastVersion(): Promise<CloudAnswer<AppVersion>> {
    return answerOf(this.get('/api/AppVersion/1/lastVersion'), readAppVersion);
  }

  getIOSAppLastVersion(): Promise<CloudAnswer<AppVersion>> {
    return answerOf(this.get('/api/AppVersion/2/lastVersion'), readAppVersion);
  }
}
