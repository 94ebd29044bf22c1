/*
 * Wires the parts of the cloud into one running process and hands back the bound ports with a way
 * to stop it. Construction comes first and opens no port here: the broker, simulator, pairing and
 * unit service refer to each other through closures, and `ctx` is the shared object those closures
 * and the HTTP routes read. Then the demo data and stored units are loaded, the broker listens,
 * and the HTTP service starts last. Ports in `ctx` are 0 until the matching listen has returned,
 * so code that needs them must read them at call time.
 */
import { resolveSettings, DEFAULT_DEMO_PASSWORD, type DevCloudSettings } from './settings.ts';
import { Store } from './store/store.ts';
import { Broker } from './broker/broker.ts';
import { Simulator } from './sim/simulator.ts';
import type { SimHost } from './sim/unit_port.ts';
import { buildHttp } from './http/server.ts';
import type { AppVersionInfo, Ctx } from './context.ts';
import { randomToken } from './security.ts';
import { seedDemo } from './seed/demo_seed.ts';
import { PairingAir } from './sim/pairing.ts';
import { AccountService } from './domain/account_service.ts';
import { UnitService } from './domain/unit_service.ts';

export interface DevCloudHandle {
  httpPort: number;
  mqttPort: number;
  wsPort: number;
  close(): Promise<void>;
}

/** Starts the store, the broker, the simulated units and the HTTP service; resolves when all listen. */
export async function startDevCloud(partial: Partial<DevCloudSettings> = {}): Promise<DevCloudHandle> {
  const settings = resolveSettings(partial);
  const store = Store.open(settings.data);
  // A key from the settings wins over the stored one and is not saved; only a generated key is
  // written, so later starts without a setting find the same one.
  let unitKey = settings.unitKey || store.records.meta('unit_key') || '';
  if (!unitKey) {
    unitKey = randomToken(32);
    store.records.setMeta('unit_key', unitKey);
  }

  // The broker is built before the simulator, whose online check needs the broker; a command
  // arriving in between finds null here and is dropped.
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
      // A warning for a unit that is no longer in the store is dropped, as a simulated twin may
      // report after its unit was removed.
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
    // `ctx` and `unitService` are declared further down, so these callbacks must not run until
    // both are set.
    brokerMatches: (p) =>
      p.serverPort === ctx.ports.mqtt && (p.serverHost === settings.mqttPublicHost || p.serverHost === settings.host),
    provisioned: (code) => unitService.provisioned(code),
    log: settings.log,
  });

  const defaultVersion = (platform: 1 | 2): AppVersionInfo => ({
    version: platform === 1 ? 27 : 2,
    url: platform === 1 ? `http://${settings.mqttPublicHost}:${ctx.ports.http}/files/app-release.apk` : '',
    remark: 'ch:当前已是最新版本;en:You are using the latest version',
  });

  const unitService = new UnitService(store, simulator, broker, pairing);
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
      // Saved version info replaces the default as a whole; the default is built on each call so
      // its link carries the current HTTP port.
      return saved ? (JSON.parse(saved) as AppVersionInfo) : defaultVersion(platform);
    },
    setAppVersion(platform, info) {
      store.records.setMeta(`app_version_${platform}`, JSON.stringify(info));
    },
    isOnline: (uri) => unitService.isOnline(uri),
    unitService,
    accountService: new AccountService(store, simulator, broker, settings.tokenTtlMs),
  };

  try {
    if (settings.seedDemo && (await seedDemo(ctx))) settings.log('demo account created');
    unitService.simulateStored();
    const brokerPorts = await broker.listen(settings.host, settings.mqttPort, settings.wsPort);
    // The ports are taken from the broker's answer, not from the settings, and must be in place
    // before pairing compares a port with them.
    ctx.ports.mqtt = brokerPorts.mqtt;
    ctx.ports.ws = brokerPorts.ws;
    const app = await buildHttp(ctx);
    // Attached before the HTTP server listens, so `/mqtt` is ready for its first connection.
    broker.attachTo(app.server, '/mqtt');
    await app.listen({ host: settings.host, port: settings.httpPort });
    const address = app.server.address();
    // A TCP server answers an object holding the real port, which differs from the setting when
    // that is 0 and the system picks one.
    ctx.ports.http = typeof address === 'object' && address ? address.port : settings.httpPort;

    // Runs hourly; `unref` keeps this timer alone from holding the process open.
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
        // A second call returns at once, even if the first is still closing.
        if (closed) return;
        closed = true;
        clearInterval(prune);
        pairing.close();
        simulator.close();
        await broker.close();
        await app.close();
        // The store goes last, once the broker and the HTTP service that use it have finished
        // closing.
        store.close();
      },
    };
  } catch (err) {
    simulator.close();
    // A failure while closing is swallowed so that the caller gets the error that stopped the
    // start.
    await broker.close().catch(() => {});
    store.close();
    throw err;
  }
}
