import { action, makeObservable, observable } from 'mobx';
import type { IClientOptions, MqttClient, Packet } from 'mqtt';

import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform/current';
import { mqttClientIdentifier } from '@/platform/mqtt/client_id';
import { SpUtils, type SettingsKey } from '@/tools/cache_utils';

import { loadedMqttLibrary, loadMqttLibrary, type MqttLibrary } from './mqtt_library';

export type MqttState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'faulted';

/** A connection recipe that could not start: the stored port is not a decimal port number. */
export type MqttAttempt = MqttState | 'invalidPort';

export interface MqttMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
}

/** Each event is a batch of received messages; the app's listeners read the first. */
export type MqttBatchListener = (batch: readonly MqttMessage[]) => void;

export interface MqttMessageStream {
  /** Adding the same listener again does nothing; the stream outlives reconnections. */
  listen(listener: MqttBatchListener): () => void;
}

export type UpTopicKind = 'data' | 'cmd' | 'deviceconfig' | 'ota' | 'ota_progress';
export type DownTopicKind = 'cmd' | 'deviceconfig';

/** The topic scheme: the unit's type code in decimal and its uri, as they are. */
export const MqttTopics = {
  up: (deviceType: number, uri: string, kind: UpTopicKind) => `iot/up/type/${deviceType}/uri/${uri}/${kind}`,
  down: (deviceType: number, uri: string, kind: DownTopicKind) =>
    `iot/down/type/${deviceType}/uri/${uri}/${kind}`,
};

type MqttLog = (line: string) => void;
const consoleLog: MqttLog = (line) => console.log(line);
let mqttLog: MqttLog | null = consoleLog;

/** The link's debug log; null silences it (load tests). */
export function setMqttLog(log: MqttLog | null): void {
  mqttLog = log;
}

const log = (line: string) => mqttLog?.(line);

/** The per-topic lines: on the console only where the build asks for them; always to a log set. */
const topicLog = (line: string) => {
  if (mqttLog !== consoleLog || AppConfig.mqttTopicLog) mqttLog?.(line);
};

const DECIMAL_PORT = /^[0-9]{1,5}$/;

/** The stored port as a number, or undefined when it is not a decimal port number. */
export function parsePort(text: string): number | undefined {
  if (!DECIMAL_PORT.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/**
 * One broker link, owned by one page. No automatic reconnection: the page runs
 * `connectMqtt` again when it is shown, the app resumes, the network returns, or a subscribe
 * or publish finds the link down.
 */
export class MqttUtil {
  readonly qos = 1 as const;
  client: MqttClient | null = null;
  /** Subscribed, in order, every time the connection comes up. */
  topics: string[] = [];
  state: MqttState = 'disconnected';

  private readonly listeners = new Set<MqttBatchListener>();
  /** Bumped by every connect and disconnect: a start still waiting for the library is dropped. */
  private attempt = 0;
  private readonly stream: MqttMessageStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor() {
    makeObservable<MqttUtil, 'setState'>(this, { state: observable, setState: action });
  }

  private setState(state: MqttState): void {
    this.state = state;
  }

  /**
   * Starts a new connection, replacing the previous client. Resolves with the state the
   * attempt reached: connected, or faulted/disconnected when it failed.
   */
  connect(
    host: string,
    port: number,
    clientIdentifier: string,
    userName: string,
    password: string,
  ): Promise<MqttState> {
    this.retire();
    const attempt = ++this.attempt;
    const options: IClientOptions = {
      protocolId: 'MQTT',
      protocolVersion: 4,
      clientId: clientIdentifier,
      username: userName,
      password,
      clean: true,
      keepalive: 0,
      connectTimeout: 5000,
      reconnectPeriod: 0,
      resubscribe: false,
      // The packet writer would otherwise keep 65,536 ready-made two-byte buffers (about 7 MB
      // of heap) to save an allocation per message id it writes; the app writes a handful.
      writeCache: false,
      log: () => {},
    };
    log(`mqtt连接 ${platform().mqtt.kind}://${host}:${port} user:${userName}`);
    this.setState('connecting');
    const library = loadedMqttLibrary();
    if (library) return this.start(library, host, port, options);
    // The web build loads the library on the first connection.
    return loadMqttLibrary().then(
      (loaded) => (attempt === this.attempt ? this.start(loaded, host, port, options) : 'disconnected'),
      (error: unknown) => {
        if (attempt !== this.attempt) return 'disconnected';
        log(`mqtt连接错误: ${String(error)}`);
        this.setState('faulted');
        return 'faulted';
      },
    );
  }

  private start(library: MqttLibrary, host: string, port: number, options: IClientOptions): Promise<MqttState> {
    const client = platform().mqtt.connect(library, { host, port }, options);
    this.client = client;
    // Events of a client that has been replaced must not touch the link's state.
    const mine = () => this.client === client;
    return new Promise<MqttState>((resolve) => {
      const settle = () => resolve(mine() ? this.state : 'disconnected');
      client.on('connect', () => {
        if (!mine()) return;
        this.setState('connected');
        this.onConnected();
        settle();
      });
      client.on('error', (error) => {
        if (!mine()) return;
        log(`mqtt连接错误: ${error.message}`);
        this.setState('faulted');
        settle();
      });
      client.on('close', () => {
        if (mine() && this.state !== 'faulted') this.setState('disconnected');
        settle();
      });
      client.on('packetreceive', (packet: Packet) => {
        if (mine() && packet.cmd === 'pingresp') this.pong();
      });
      client.on('message', (topic: string, payload: Uint8Array) => {
        if (!mine()) return;
        const batch = [{ topic, payload: payload as Uint8Array }];
        // The usual single listener is called as it is; several are copied first, so one that
        // removes another during the call still lets every listener present now hear it.
        if (this.listeners.size === 1) for (const listener of this.listeners) this.deliver(listener, batch);
        else for (const listener of [...this.listeners]) this.deliver(listener, batch);
      });
    });
  }

  private deliver(listener: MqttBatchListener, batch: readonly MqttMessage[]): void {
    try {
      listener(batch);
    } catch (e) {
      console.warn('mqtt listener failed', e);
    }
  }

  /** Ends the previous client quietly, so a reconnect leaves no socket behind. */
  private retire(): void {
    const old = this.client;
    this.client = null;
    old?.end(true);
  }

  onConnected(): void {
    log('mqtt服务链接成功');
    this.subscribeMessages(this.topics);
  }

  /** Subscribes at QoS 1; false (nothing sent) when the link is neither connecting nor connected. */
  subscribeMessage(topic: string): boolean {
    return this.subscribeMessages([topic]);
  }

  /**
   * Subscribes a list of topics at QoS 1 in one request, in list order, with the same outcome
   * lines per topic as one by one: hundreds of units cost one packet instead of hundreds.
   */
  subscribeMessages(topics: readonly string[]): boolean {
    if (topics.length === 0) return true;
    const client = this.usableClient();
    if (!client) {
      for (const topic of topics) log(`_订阅主题失败---topic:${topic} (未连接)`);
      return false;
    }
    const list = [...topics];
    // One refused topic turns the client's error on for the whole request: each topic's outcome
    // is read from the acknowledgement's own return codes, which follow the request's order.
    client.subscribe(list, { qos: this.qos }, (_error, sent, ack) => {
      const codes = new Map<string, number>();
      sent?.forEach((s, i) => {
        const code = ack?.granted?.[i];
        if (typeof code === 'number') codes.set(s.topic, code);
      });
      for (const topic of list) {
        const code = codes.get(topic);
        if (code === undefined || (code & 0x80) !== 0) this._onSubscribeFail(topic);
        else this._onSubscribed(topic);
      }
    });
    return true;
  }

  unsubscribeMessage(topic: string): boolean {
    const client = this.usableClient();
    if (!client) return false;
    client.unsubscribe(topic, (error) => {
      if (!error) this._onUnSubscribed(topic);
    });
    return true;
  }

  /**
   * Publishes a JSON text at QoS 1, not retained. Resolves true once the broker acknowledged
   * it, false when the link is down or the publication was lost.
   */
  publishMessage(topic: string, payload: string): Promise<boolean> {
    log(topic);
    log(`_发送数据-topic:${topic},playLoad:${payload}`);
    const client = this.usableClient();
    if (!client) return Promise.resolve(false);
    return new Promise((resolve) => {
      client.publish(topic, payload, { qos: this.qos, retain: false }, (error) => resolve(!error));
    });
  }

  updates(): MqttMessageStream {
    log('_监听成功!');
    return this.stream;
  }

  getMqttStatus(): MqttState {
    return this.state;
  }

  /** Resolves once the connection is closed. */
  disconnect(): Promise<void> {
    log('断开链接');
    this.attempt += 1;
    const client = this.client;
    if (!client) {
      // A connection still waiting for the library never starts.
      if (this.state === 'connecting') this.setState('disconnected');
      return Promise.resolve();
    }
    if (this.state === 'connected' || this.state === 'connecting') this.setState('disconnecting');
    return new Promise((resolve) => client.end(false, {}, () => resolve()));
  }

  /**
   * The connection recipe: broker and credentials from the settings store, the configured
   * default broker and port "1883" when none is stored. A port that is not a decimal port
   * number ends the recipe before any connection is attempted.
   */
  async connectMqtt(): Promise<MqttAttempt> {
    const store = await SpUtils.store();
    const read = (key: SettingsKey) => store.getString(key) ?? '';
    const mqttToken = read('mqttToken');
    const host = read('serverHost') || AppConfig.defaultBrokerHost;
    const portText = read('serverPort') || AppConfig.defaultBrokerPort;
    const port = parsePort(portText);
    if (port === undefined) {
      log(`mqtt端口无效: ${portText}`);
      return 'invalidPort';
    }
    return this.connect(host, port, mqttClientIdentifier(mqttToken), read('userId'), mqttToken);
  }

  _onSubscribed(topic: string): void {
    topicLog(`_订阅主题成功---topic:${topic}`);
  }

  _onSubscribeFail(topic: string): void {
    topicLog(`_订阅主题失败---topic:${topic}`);
  }

  _onUnSubscribed(topic: string): void {
    topicLog(`_取消订阅主题成功---topic:${topic}`);
  }

  pong(): void {
    log('收到 PING 响应');
  }

  private usableClient(): MqttClient | null {
    return this.state === 'connected' || this.state === 'connecting' ? this.client : null;
  }
}
