import { BaseProvider } from '@/request/base_provider';

/** The app's own newest published build, per platform. */
export class ApplicationProvider extends BaseProvider {
  getAndroidAppLastVersion() {
    return this.get('/api/AppVersion/1/lastVersion');
  }

  getIOSAppLastVersion() {
    return this.get('/api/AppVersion/2/lastVersion');
  }
}
