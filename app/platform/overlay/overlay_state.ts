import { action, makeObservable, observable } from 'mobx';

import type { Overlay, OverlayContent } from './types';

// Pure JS on every platform; the frame's overlay host draws `content`.
export class OverlayState implements Overlay {
  content: OverlayContent | null = null;
  /** Everything shown, in order: lets tests read toasts after they were dismissed. */
  readonly history: OverlayContent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<OverlayState, 'setContent'>(this, { content: observable.ref, setContent: action });
  }

  show(content: OverlayContent, dismissAfterMs?: number) {
    this.history.push(content);
    if (this.history.length > 200) this.history.shift();
    this.setContent(content);
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (dismissAfterMs !== undefined) this.timer = setTimeout(() => this.dismiss(), dismissAfterMs);
  }

  dismiss() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.setContent(null);
  }

  /** Texts of every toast shown so far. */
  get toasts(): string[] {
    return this.history.flatMap((c) => (c.kind === 'toast' ? [c.text] : []));
  }

  private setContent(content: OverlayContent | null) {
    this.content = content;
  }
}
