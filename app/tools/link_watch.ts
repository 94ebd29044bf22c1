import { action, makeObservable, observable, reaction } from 'mobx';

import type { PageLink } from './page_link';

/** The "reconnecting…" banner shows once the live link has been down this long. */
export const RECONNECTING_AFTER_MS = 5000;

/**
 * Since when a page's live link has been down, for a quiet banner: a short drop (a reconnection
 * after a network change) shows nothing, a longer one shows "reconnecting…" until it is back.
 */
export class LinkWatch {
  /** When the link was last seen leaving 'connected' (or the watch started without it); undefined while up. */
  downSince: number | undefined;
  readonly stop: () => void;

  constructor(
    link: PageLink,
    private readonly now: () => number,
  ) {
    this.downSince = link.state === 'connected' ? undefined : now();
    makeObservable(this, { downSince: observable, restart: action });
    this.stop = reaction(
      () => link.state === 'connected',
      action((up: boolean) => {
        if (up) this.downSince = undefined;
        else this.downSince ??= this.now();
      }),
    );
  }

  /** The page is shown again or the app resumed: a link down meanwhile counts from now. */
  restart(): void {
    if (this.downSince !== undefined) this.downSince = this.now();
  }

  /** True once the link has been down for the banner's time (read against the page's ticking clock). */
  reconnecting(now: number): boolean {
    return this.downSince !== undefined && now - this.downSince >= RECONNECTING_AFTER_MS;
  }
}
