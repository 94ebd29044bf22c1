import { formatterTimeString, stringFormMap } from '@/public_method/public';
import { TimeFormatter } from '@/public_method/public_class';
import { sessionData, type SessionData } from '@/core/session';
import { BaseProvider, path } from '@/request/base_provider';
import { anyData, answerOf, envelopeOnly, type CloudAnswer } from '@/request/read_data';
import { SpUtils } from '@/tools/cache_utils';

import { DailyReportModel, DeviceModel, GroupModel, HomeWarnModel } from './home/data_model/home_model';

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
  // split gives at least one piece.
  return { host: pieces.at(-1) ?? '', port: stringFormMap(data, 'mqttPort') };
}

/** Stores the broker of a good "/api/Config" answer; the next MQTT connection uses it. */
export async function storeBrokerSetting(broker: BrokerSetting): Promise<BrokerSetting> {
  const store = await SpUtils.store();
  await Promise.all([store.setString('serverHost', broker.host), store.setString('serverPort', broker.port)]);
  return broker;
}

/** The home page's endpoints; the device list and the message page use the same instance. */
export class HomeProvider extends BaseProvider {
  getGroupList(): Promise<CloudAnswer<GroupModel[]>> {
    return answerOf(this.get('/api/Group/list'), GroupModel.listFromJson);
  }

  getDeviceList(groupId: string): Promise<CloudAnswer<DeviceModel[]>> {
    return answerOf(this.get(path`/api/Group/${groupId}/deviceList`), DeviceModel.listFromJson);
  }

  getWarnCount(): Promise<CloudAnswer<HomeWarnModel>> {
    return answerOf(this.get('/api/Warn/statisticsCount'), HomeWarnModel.fromCounts);
  }

  /** Today's sleep summary of a mattress; `date` is a local year-month-day text. */
  getSleepDataByUri(
    uri: string,
    date: string = formatterTimeString(TimeFormatter.YMD, new Date()),
  ): Promise<CloudAnswer<DailyReportModel>> {
    return answerOf(this.get(path`/api/SleepReport/${uri}/sleepdata?date=${date}`), DailyReportModel.fromData);
  }

  /** The broker the cloud hands out ("mqtt", "mqttPort"). */
  getMqttConfig(): Promise<CloudAnswer<BrokerSetting>> {
    return answerOf(this.get('/api/Config'), (data) => ({ ok: true, value: brokerFromConfig(data) }));
  }

  /** The account's profile; the session reads the members it keeps. */
  getUserInfo(): Promise<CloudAnswer<unknown>> {
    return answerOf(this.get('/api/User'), anyData);
  }

  refreshToken(): Promise<CloudAnswer<SessionData>> {
    return answerOf(this.get('/api/User/token'), sessionData);
  }

  /** Accepts a unit another user shares. */
  shareDevice(deviceId: string): Promise<CloudAnswer<void>> {
    return answerOf(this.post(path`/api/Share/device/${deviceId}/shareUser`, { deviceId }), envelopeOnly);
  }
}
