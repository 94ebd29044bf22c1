import { reaction } from 'mobx';

import { platform } from '@/platform/current';
import type { ConnectionKind } from '@/platform/connectivity/types';
import type { LifecycleState } from '@/platform/lifecycle/types';

import { MqttUtil, type MqttAttempt, type MqttBatchListener } from './mqtt_tool';

/** First retry delay after a failed or refused connection; it doubles up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

export interface PageLinkOptions {
  /** Whether the page is on screen now; reconnection triggers only act while it is. */
  visible: () => boolean;
  /** Topics subscribed every time the link comes up (replace later with `setTopics`). */
  topics?: readonly string[];
  /** Reconnect when the app resumes, disconnect when it pauses; default true. */
  followLifecycle?: boolean;
  /** Reconnect when the network comes back; default true. */
  followNetwork?: boolean;
  /** Disconnect when the network is lost (the device pages); default false. */
  dropWhenOffline?: boolean;
  /** Retry a failed or refused connection, and a link the broker dropped, with a growing delay; default true. */
  retry?: boolean;
}

/**
 * A page's own broker link: `MqttUtil` plus the rules the live pages share. It connects with the
 * stored broker settings, subscribes its topics whenever the link comes up, reconnects on
 * resume and on network return while the page is visible, disconnects on pause and on close,
 * retries a failed attempt or a link that dropped (the broker or the network went away) after
 * 1, 2, 4 … 30 s (never at once in a loop), and never connects
 * again once closed. The connectivity service's first report is the current state, not a
 * return of the network.
 */
export class PageLink {
  readonly mqtt = new MqttUtil();
  private closedFlag = false;
  private paused = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly ends: (() => void)[] = [];
  private attempt: Promise<MqttAttempt> | undefined;
  /** Connection attempts started, for logs and tests. */
  attempts = 0;

  constructor(private readonly options: PageLinkOptions) {
    this.mqtt.topics = [...(options.topics ?? [])];
    const p = platform();
    if (options.followLifecycle !== false) this.ends.push(p.lifecycle.subscribe((s) => this.onLifecycle(s)));
    if (options.followNetwork !== false || options.dropWhenOffline) {
      let first = true;
      this.ends.push(
        p.connectivity.subscribe((kind) => {
          const baseline = first;
          first = false;
          if (!baseline) this.onNetwork(kind);
        }),
      );
    }
    // A link that was up and went down without being asked to (the way there goes
    // 'disconnecting') was dropped: it is tried again after the delay.
    this.ends.push(
      reaction(
        () => this.mqtt.getMqttStatus(),
        (state, before) => {
          if (before === 'connected' && (state === 'disconnected' || state === 'faulted')) this.onDropped();
        },
      ),
    );
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  get state() {
    return this.mqtt.getMqttStatus();
  }

  /** Failed attempts since the last success (the next retry waits `retryDelay` of it). */
  get failuresInARow(): number {
    return this.failures;
  }

  get topics(): readonly string[] {
    return this.mqtt.topics;
  }

  /**
   * Replaces the topic list; when the link is up the new topics are subscribed at once, unless
   * `subscribeNew` is false (a page that subscribes the whole list next).
   */
  setTopics(topics: readonly string[], subscribeNew = true): void {
    const before = new Set(this.mqtt.topics);
    this.mqtt.topics = [...topics];
    if (subscribeNew && this.state === 'connected') this.mqtt.subscribeMessages(topics.filter((t) => !before.has(t)));
  }

  /** Listens to received messages (the stream outlives reconnections); returns the unsubscribe. */
  listen(listener: MqttBatchListener): () => void {
    const off = this.mqtt.updates().listen(listener);
    this.ends.push(off);
    return off;
  }

  /**
   * Runs the connection recipe (a new client). Resolves with the state reached; 'closed' when
   * the page has closed. A failed attempt schedules the next one after the growing delay.
   */
  connect(): Promise<MqttAttempt | 'closed'> {
    if (this.closedFlag) return Promise.resolve('closed');
    this.clearRetry();
    this.attempts += 1;
    const attempt = this.mqtt.connectMqtt();
    this.attempt = attempt;
    return attempt.then((state) => {
      if (this.attempt === attempt) this.attempt = undefined;
      if (this.closedFlag) {
        void this.mqtt.disconnect();
        return 'closed';
      }
      if (state === 'connected') this.failures = 0;
      else if (this.mqtt.getMqttStatus() !== 'connecting') this.scheduleRetry();
      return state;
    });
  }

  /** Connects unless the link is up or on its way. */
  ensureConnected(): Promise<MqttAttempt | 'closed'> {
    const s = this.state;
    if (s === 'connected') return Promise.resolve('connected');
    if (s === 'connecting' && this.attempt) return this.attempt;
    return this.connect();
  }

  /**
   * The subscribe step: subscribe the topics when connected, wait when connecting, otherwise
   * connect (only while visible: a hidden page waits for its next showing).
   */
  subscribeTopics(): void {
    const s = this.state;
    if (s === 'connected') this.mqtt.subscribeMessages(this.mqtt.topics);
    else if (s !== 'connecting' && this.options.visible()) void this.connect();
  }

  /** Publishes, connecting first when the link is down; false when it could not be sent. */
  async publish(topic: string, payload: string): Promise<boolean> {
    if (this.closedFlag) return false;
    const state = await this.ensureConnected();
    if (state !== 'connected' && state !== 'connecting') return false;
    return this.mqtt.publishMessage(topic, payload);
  }

  disconnect(): Promise<void> {
    this.clearRetry();
    return this.mqtt.disconnect();
  }

  /** Ends the link for good: disconnects, stops every trigger and retry. */
  close(): Promise<void> {
    if (this.closedFlag) return Promise.resolve();
    this.closedFlag = true;
    this.clearRetry();
    for (const end of this.ends.splice(0)) end();
    return this.mqtt.disconnect();
  }

  /** The delay before the next retry after `failures` failed attempts in a row. */
  static retryDelay(failures: number): number {
    return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS);
  }

  private onLifecycle(state: LifecycleState): void {
    if (this.closedFlag) return;
    if (state === 'resumed') {
      this.paused = false;
      if (this.options.visible()) void this.connect();
    } else if (state === 'paused') {
      this.paused = true;
      void this.disconnect();
    }
  }

  private onNetwork(kind: ConnectionKind): void {
    if (this.closedFlag) return;
    if (kind === 'none') {
      if (this.options.dropWhenOffline) void this.disconnect();
      return;
    }
    if (this.options.followNetwork !== false && this.options.visible() && !this.paused) void this.connect();
  }

  private onDropped(): void {
    if (this.closedFlag || this.paused || this.retryTimer !== undefined || !this.options.visible()) return;
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.options.retry === false || this.closedFlag) return;
    this.failures += 1;
    const delay = PageLink.retryDelay(this.failures);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.closedFlag || this.paused || !this.options.visible()) return;
      void this.connect();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
