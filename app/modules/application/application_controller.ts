import { Controller } from '@/core/lifecycle';
import { find } from '@/core/registry';

import { ApplicationProvider } from './application_provider';

/** The frame's own controller; lives for the whole process. */
export class ApplicationController extends Controller {
  private done = false;
  private readonly provider = find(ApplicationProvider);

  /** Asks the cloud for the newest build; the full check lands with the update flow. */
  async getLastVersion(): Promise<void> {
    if (this.done) return;
    void this.provider;
  }
}
