import { platform } from '@/platform/current';
import { MqttUtil, type MqttMessage } from '@/tools/mqtt_tool';

export interface DevicePageLinkOptions {
  /** Up topics subscribed, in order, each time the link comes up. */
  topics: readonly string[];
  /** Every received message (the first of each batch). */
  onMessage?: (message: MqttMessage) => void;
  /** After each connection that came up and subscribed. */
  onUp?: () => void;
  /** The subscribe step runs this long after the connection came up. */
  subscribeDelayMs?: number;
  /** First retry delay after a failed attempt; doubled at each failure up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
}

export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;

/**
 * The broker link of one device page. A failed attempt is retried after a growing delay
 * (never at once, so a dead broker is not hammered), and nothing reconnects once the page has
 * closed: a late link would take over the home page's link, which uses the same client
 * identifier.
 */
export class DevicePageLink {
  readonly mqtt = new MqttUtil();
  private closed = false;
  private paused = false;
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private subscribeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly offs: (() => void)[] = [];
  private attempt: Promise<boolean> | undefined;

  constructor(private readonly options: DevicePageLinkOptions) {
    this.retryDelay = options.firstRetryMs ?? FIRST_RETRY_MS;
    const onMessage = options.onMessage;
    if (onMessage) {
      this.offs.push(
        this.mqtt.updates().listen((batch) => {
          if (!this.closed && batch[0]) onMessage(batch[0]);
        }),
      );
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get connected(): boolean {
    return this.mqtt.getMqttStatus() === 'connected';
  }

  /** Connectivity and app lifecycle: down on pause or no network, up again on resume or network. */
  followApp(): void {
    const p = platform();
    this.offs.push(
      p.lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.connect();
        else if (state === 'paused') this.pause();
      }),
      p.connectivity.subscribe((kind) => {
        if (kind === 'none') this.pause();
        else void this.connect();
      }),
    );
  }

  /**
   * One connection attempt (joining one already running). Resolves true when the link is up.
   * A failure schedules the next attempt after the growing delay.
   */
  connect(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    this.paused = false;
    if (this.attempt) return this.attempt;
    this.cancelRetry();
    const attempt = this.runAttempt().finally(() => {
      if (this.attempt === attempt) this.attempt = undefined;
    });
    this.attempt = attempt;
    return attempt;
  }

  private async runAttempt(): Promise<boolean> {
    const state = await this.mqtt.connectMqtt();
    if (this.closed) {
      void this.mqtt.disconnect();
      return false;
    }
    if (state === 'connected') {
      this.retryDelay = this.options.firstRetryMs ?? FIRST_RETRY_MS;
      this.scheduleSubscribe();
      return true;
    }
    // A stored port that is no port number will not get better by trying again.
    if (state !== 'invalidPort' && !this.paused) this.scheduleRetry();
    return false;
  }

  private scheduleSubscribe(): void {
    const delay = this.options.subscribeDelayMs ?? 0;
    if (delay <= 0) return this.subscribe();
    if (this.subscribeTimer !== undefined) clearTimeout(this.subscribeTimer);
    this.subscribeTimer = setTimeout(() => {
      this.subscribeTimer = undefined;
      this.subscribe();
    }, delay);
  }

  /** The subscribe step: the page's topics when the link is up, else a new attempt. */
  private subscribe(): void {
    if (this.closed) return;
    const state = this.mqtt.getMqttStatus();
    if (state !== 'connected' && state !== 'connecting') {
      void this.connect();
      return;
    }
    for (const topic of this.options.topics) this.mqtt.subscribeMessage(topic);
    this.options.onUp?.();
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer !== undefined) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.options.maxRetryMs ?? MAX_RETRY_MS, delay * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.connect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** The link is up, after one attempt when it was down. */
  async ensureConnected(): Promise<boolean> {
    if (this.closed) return false;
    if (this.connected) return true;
    return this.connect();
  }

  /**
   * Publishes once the link is up (one attempt awaited when it was down). True when the
   * broker acknowledged the message.
   */
  async publish(topic: string, payload: string): Promise<boolean> {
    if (!(await this.ensureConnected())) return false;
    return this.mqtt.publishMessage(topic, payload);
  }

  /** Down until the next resume, network report or publish; no retries meanwhile. */
  pause(): void {
    this.paused = true;
    this.cancelRetry();
    void this.mqtt.disconnect();
  }

  /** The page closed: down for good. */
  close(): Promise<void> {
    this.closed = true;
    this.cancelRetry();
    if (this.subscribeTimer !== undefined) clearTimeout(this.subscribeTimer);
    this.subscribeTimer = undefined;
    for (const off of this.offs.splice(0)) off();
    return this.mqtt.disconnect();
  }
}
