import { BaseProvider } from '@/request/base_provider';
import { anyData, answerOf, type CloudAnswer } from '@/request/read_data';

/** The app's own newest published build, per platform. */
export class ApplicationProvider extends BaseProvider {
  /** The answer's "data" as it is: the version check reads its members and refuses odd ones. */
  getAndroidAppLastVersion(): Promise<CloudAnswer<unknown>> {
    return answerOf(this.get('/api/AppVersion/1/lastVersion'), anyData);
  }

  getIOSAppLastVersion(): Promise<CloudAnswer<unknown>> {
    return answerOf(this.get('/api/AppVersion/2/lastVersion'), anyData);
  }
}
