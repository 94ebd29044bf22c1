import { resolveSettings, DEFAULT_DEMO_PASSWORD, type DevCloudSettings } from './settings.ts';
import { Store } from './store/store.ts';
import { Broker } from './broker/broker.ts';
import { Simulator } from './sim/simulator.ts';
import type { SimHost } from './sim/sim_unit.ts';
import { buildHttp } from './http/server.ts';
import type { AppVersionInfo, Ctx, UnitExtras } from './context.ts';
import type { AccountRow } from './store/accounts.ts';
import { storedConfig } from './device_config.ts';
import { hashText } from './reports/prng.ts';
import { randomToken } from './security.ts';
import { seedDemo } from './seed/demo_seed.ts';
import { accountFields } from './http/routes/user_routes.ts';
import { PairingAir } from './sim/pairing.ts';

export interface DevCloudHandle {
  httpPort: number;
  mqttPort: number;
  wsPort: number;
  close(): Promise<void>;
}

/** Firmware a new unit ships with: one step behind what the cloud offers. */
const SHIPPED_FIRMWARE: Record<number, string> = { 10003: '1.1.4', 10004: '2.0.6', 10005: '1.0.9', 10007: '3.0.0' };

function macOf(uri: string): string {
  const h = hashText(uri).toString(16).padStart(8, '0');
  const b = [0xa4, 0xc1, 0x38, ...[0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))];
  return b.map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

function parseParams(json: string): Record<string, number> {
  try {
    return JSON.parse(json) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Starts the store, the broker, the simulated units and the HTTP service; resolves when all listen. */
export async function startDevCloud(partial: Partial<DevCloudSettings> = {}): Promise<DevCloudHandle> {
  const settings = resolveSettings(partial);
  const store = Store.open(settings.data);
  let unitKey = settings.unitKey || store.records.meta('unit_key') || '';
  if (!unitKey) {
    unitKey = randomToken(32);
    store.records.setMeta('unit_key', unitKey);
  }

  let sim: Simulator | null = null;
  const broker = await Broker.create({
    store,
    unitKey,
    log: settings.log,
    onCommand: (topic, payload) => sim?.command(topic, payload),
    maxConnections: settings.maxConnections,
    requestTimeoutMs: settings.requestTimeoutMs,
    outgoingQueue: settings.brokerQueue,
    linksPerAccount: settings.mqttLinksPerAccount,
    waitingPerAddress: settings.mqttWaitingPerAddress,
    idleMs: settings.mqttIdleMs,
  });
  const host: SimHost = {
    publish: (topic, payload) => broker.publish(topic, payload),
    raiseWarning: (unitId, tagType, kind, value, time) => {
      if (store.units.unitById(unitId)) store.warnings.add(unitId, tagType, kind, value, time);
    },
    firmwareInstalled: (unitId, version) => store.units.setVersion(unitId, version),
    paramsChanged: (unitId, params) => store.units.setParams(unitId, JSON.stringify(params)),
    log: settings.log,
    settings,
  };
  const simulator = new Simulator(host, settings.sim, settings.simIntervalMs, (uri) => broker.hasUnitClient(uri), settings.log);
  sim = simulator;

  const pairing = new PairingAir({
    brokerMatches: (p) =>
      p.serverPort === ctx.ports.mqtt && (p.serverHost === settings.mqttPublicHost || p.serverHost === settings.host),
    provisioned: (code) => {
      // A registered unit reaches the broker at once; a new one waits for its registration.
      if (!store.units.unitByUri(code)) return;
      simulator.setScenario(code, { offline: false });
      pairing.finish(code);
    },
    log: settings.log,
  });

  const defaultVersion = (platform: 1 | 2): AppVersionInfo => ({
    version: platform === 1 ? 27 : 2,
    url: platform === 1 ? `http://${settings.mqttPublicHost}:${ctx.ports.http}/files/app-release.apk` : '',
    remark: 'ch:当前已是最新版本;en:You are using the latest version',
  });

  const ctx: Ctx = {
    settings,
    store,
    sim: simulator,
    broker,
    pairing,
    ports: { http: 0, mqtt: 0, ws: 0 },
    unitKey,
    devSmsCodes: new Map(),
    nightPlans: new Map(),
    appVersion(platform) {
      const saved = store.records.meta(`app_version_${platform}`);
      return saved ? (JSON.parse(saved) as AppVersionInfo) : defaultVersion(platform);
    },
    setAppVersion(platform, info) {
      store.records.setMeta(`app_version_${platform}`, JSON.stringify(info));
    },
    isOnline: (uri) => simulator.isOnline(uri) || broker.hasUnitClient(uri),
    addUnit(owner: AccountRow, groupId: string, uri: string, deviceType: number, extra: UnitExtras = {}): string {
      const params = deviceType === 10007 ? { snore: 60, ...extra.params } : {};
      const unit = store.units.create({
        uri,
        deviceType,
        ownerId: owner.id,
        groupId,
        name: extra.name,
        mac: macOf(uri),
        version: extra.version ?? SHIPPED_FIRMWARE[deviceType] ?? '1.0.0',
        location: extra.location,
        address: extra.address,
        protocolType: extra.protocolType,
        params: JSON.stringify(params),
        createdAt: extra.createdAt ?? Date.now(),
      });
      simulator.add({ id: unit.id, uri, deviceType, version: unit.version, params, config: storedConfig(deviceType, null) });
      return unit.id;
    },
    removeUnit(unitId) {
      const unit = store.units.unitById(unitId);
      if (!unit) return;
      simulator.remove(unit.uri);
      store.units.delete(unitId);
      broker.disconnectUnit(unit.uri);
    },
    unitRegistered(uri) {
      if (!pairing.pairing(uri)) return;
      if (pairing.provisioningOf(uri)?.brokerMatches) {
        simulator.setScenario(uri, { offline: false });
        pairing.finish(uri);
      } else {
        // Registered from its advertised code but without a network it can use: it stays off the broker.
        simulator.setScenario(uri, { offline: true });
      }
    },
    removeAccount(accountId) {
      const owned = store.units.allUnits().filter((unit) => unit.owner_id === accountId);
      for (const unit of owned) simulator.remove(unit.uri);
      store.deleteAccount(accountId);
      broker.disconnectAccount(accountId);
      for (const unit of owned) broker.disconnectUnit(unit.uri);
    },
    sessionObject(acc, method) {
      const issued = store.accounts.issueSession(acc.id, method, Date.now(), settings.tokenTtlMs);
      return {
        id: acc.id,
        token: issued.token,
        username: acc.username,
        mqttToken: issued.mqttToken,
        ...accountFields(acc),
      };
    },
  };

  try {
    if (settings.seedDemo && (await seedDemo(ctx))) settings.log('demo account created');
    for (const unit of store.units.allUnits()) {
      simulator.add({
        id: unit.id,
        uri: unit.uri,
        deviceType: unit.device_type,
        version: unit.version,
        params: parseParams(unit.params),
        config: storedConfig(unit.device_type, unit.config),
      });
    }
    const brokerPorts = await broker.listen(settings.host, settings.mqttPort, settings.wsPort);
    ctx.ports.mqtt = brokerPorts.mqtt;
    ctx.ports.ws = brokerPorts.ws;
    const app = await buildHttp(ctx);
    broker.attachTo(app.server, '/mqtt');
    await app.listen({ host: settings.host, port: settings.httpPort });
    const address = app.server.address();
    ctx.ports.http = typeof address === 'object' && address ? address.port : settings.httpPort;

    const prune = setInterval(() => store.accounts.pruneSessions(Date.now()), 3600_000);
    prune.unref();
    if (settings.seedDemo) {
      const shown = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : '(set by DEVCLOUD_DEMO_PASSWORD)';
      settings.log(`demo account: phone ${settings.demoPhone}, password ${shown}`);
    }
    settings.log(
      `http://${settings.host}:${ctx.ports.http}  mqtt ${ctx.ports.mqtt}  ws ${ctx.ports.ws} (+ /mqtt)  units ${simulator.size}` +
        (settings.devRoutes ? '  dev routes on' : ''),
    );

    let closed = false;
    return {
      httpPort: ctx.ports.http,
      mqttPort: ctx.ports.mqtt,
      wsPort: ctx.ports.ws,
      async close() {
        if (closed) return;
        closed = true;
        clearInterval(prune);
        pairing.close();
        simulator.close();
        await broker.close();
        await app.close();
        store.close();
      },
    };
  } catch (err) {
    simulator.close();
    await broker.close().catch(() => {});
    store.close();
    throw err;
  }
}
