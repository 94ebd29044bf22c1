import { formatterTimeString, stringFormMap } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';
import { BaseProvider, path } from '@/request/base_provider';
import { SpUtils } from '@/tools/cache_utils';

/** The broker address the cloud hands out, as the settings store keeps it. */
export interface BrokerSetting {
  host: string;
  port: string;
}

/**
 * The broker host from "/api/Config": the text after the last "//", so "tcp://10.0.0.5"
 * gives "10.0.0.5"; a value without "//" is kept whole, a port or path after the host stays.
 */
export function brokerFromConfig(data: unknown): BrokerSetting {
  const pieces = stringFormMap(data, 'mqtt').split('//');
  return { host: pieces[pieces.length - 1], port: stringFormMap(data, 'mqttPort') };
}

/** Stores the broker of a good "/api/Config" answer; the next MQTT connection uses it. */
export async function storeBrokerSetting(data: unknown): Promise<BrokerSetting> {
  const broker = brokerFromConfig(data);
  const store = await SpUtils.store();
  await Promise.all([store.setString('serverHost', broker.host), store.setString('serverPort', broker.port)]);
  return broker;
}

/** The home page's endpoints; the device list and the message page use the same instance. */
export class HomeProvider extends BaseProvider {
  getGroupList() {
    return this.get('/api/Group/list');
  }

  getDeviceList(groupId: string) {
    return this.get(path`/api/Group/${groupId}/deviceList`);
  }

  getWarnCount() {
    return this.get('/api/Warn/statisticsCount');
  }

  /** Today's sleep summary of a mattress; `date` is a local year-month-day text. */
  getSleepDataByUri(uri: string, date: string = formatterTimeString(TimeFormatter.YMD, new Date())) {
    return this.get(path`/api/SleepReport/${uri}/sleepdata?date=${date}`);
  }

  getMqttConfig() {
    return this.get('/api/Config');
  }

  getUserInfo() {
    return this.get('/api/User');
  }

  refreshToken() {
    return this.get('/api/User/token');
  }

  /** Accepts a unit another user shares. */
  shareDevice(deviceId: string) {
    return this.post(path`/api/Share/device/${deviceId}/shareUser`, { deviceId });
  }
}
