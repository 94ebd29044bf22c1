import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { SleepReportModel } from '@/modules/home/home_daily_report/data_model/sleep_report_model';
import { RentalBedChartData } from '@/modules/home/home_rental_chart/data_model/rental_bed_chart_data';
import { stringFormMap } from '@/public_method/public';
import { BaseProvider, path } from '@/request/base_provider';
import { answerOf, envelopeOnly, type CloudAnswer } from '@/request/read_data';

import { ShareUserModel } from './device_info_share_list/model/share_user_model';

/** One warning configuration entry of a unit, as the cloud stores it. */
export interface DeviceConfigEntry {
  tag: string;
  keep?: number | string;
  state?: { max: number; min: number };
  open?: number;
}

/** A rental bed's calibration numbers, each as its decimal text. */
export interface RentalBedConfigTexts {
  carrierFrequency: string;
  pulseOffset: string;
  pulseFactor: string;
  pulseThreshold: string;
  respirationOffset: string;
  respirationFactor: string;
  respirationThreshold: string;
}

/** A unit's stored configuration entries, as the cloud lists them (anything else reads as none). */
const configEntries = (data: unknown) => ({ ok: true as const, value: Array.isArray(data) ? (data as unknown[]) : [] });

/**
 * Requests about one unit. Each method hands back the answer with the reader of its "data";
 * callers `read()` it, or run `checkRequestBody` on an envelope-only one. Every inserted id, uri, date or type goes
 * through `path`, so a scanned or edited value can never point the request elsewhere.
 */
export class DeviceProvider extends BaseProvider {
  /** Registers a unit to the signed-in account. */
  addDevice(uri: string, deviceType: number, location: string, address: string, protocolType: string): Promise<CloudAnswer<void>> {
    return answerOf(this.post('/api/DeviceInfo', { uri, deviceType, location, address, protocolType }), envelopeOnly);
  }

  deleteDevice(id: string): Promise<CloudAnswer<void>> {
    return answerOf(this.delete(path`/api/DeviceInfo?id=${id}`), envelopeOnly);
  }

  getDeviceInfo(id: string): Promise<CloudAnswer<DeviceModel>> {
    return answerOf(this.get(path`/api/DeviceInfo?deviceId=${id}`), DeviceModel.fromJson);
  }

  setDeviceName(id: string, name: string): Promise<CloudAnswer<void>> {
    return answerOf(this.put(path`/api/DeviceInfo?id=${id}`, { name }), envelopeOnly);
  }

  /** The entries as the cloud lists them; each page reads the members it shows. */
  getDeviceConfig(uri: string): Promise<CloudAnswer<unknown[]>> {
    return answerOf(this.get(path`/api/DeviceConfig?uri=${uri}`), configEntries);
  }

  /** The body is always a JSON array, also for a single entry. */
  setDeviceConfig(uri: string, entries: readonly DeviceConfigEntry[]): Promise<CloudAnswer<void>> {
    return answerOf(this.put(path`/api/DeviceConfig?uri=${uri}`, [...entries]), envelopeOnly);
  }

  updateRentalBedConfig(uri: string, values: RentalBedConfigTexts): Promise<CloudAnswer<void>> {
    const config = {
      carrierFrequency: values.carrierFrequency,
      pulseOffset: values.pulseOffset,
      pulseFactor: values.pulseFactor,
      pulseThreshold: values.pulseThreshold,
      respirationOffset: values.respirationOffset,
      respirationFactor: values.respirationFactor,
      respirationThreshold: values.respirationThreshold,
    };
    return answerOf(this.post('/api/RentalBedConfigHistory', { uri, config }), envelopeOnly);
  }

  getShareUser(id: string): Promise<CloudAnswer<ShareUserModel[]>> {
    return answerOf(this.get(path`/api/Share/device/${id}/shareUser`), (data) => {
      const users = ShareUserModel.listFromJson(data);
      return users ? { ok: true, value: users } : { ok: false, error: 'share users are no list' };
    });
  }

  /** The newest firmware's version text ('' when the answer names none). */
  getOtaVersion(deviceType: number): Promise<CloudAnswer<string>> {
    return answerOf(this.get(path`/api/Ota/devicetype/${Math.trunc(deviceType)}/lastversion`), (data) => ({
      ok: true,
      value: stringFormMap(data, 'version'),
    }));
  }

  upgradeDevice(uri: string, version: string): Promise<CloudAnswer<void>> {
    return answerOf(this.post('/api/Ota/upgrade', { uri, version }), envelopeOnly);
  }

  /** One night's report; `withLines: false` skips the chart lines (the week and month need figures only). */
  getReportDataByUri(uri: string, date: string, signal?: AbortSignal, withLines = true): Promise<CloudAnswer<SleepReportModel>> {
    return answerOf(this.get(path`/api/SleepReport/${uri}/report?date=${date}`, signal), (data) => SleepReportModel.fromData(data, withLines));
  }

  /** The days with a report, as the cloud lists them. */
  getReportDatesByUri(uri: string, signal?: AbortSignal): Promise<CloudAnswer<unknown[]>> {
    return answerOf(this.get(path`/api/SleepReport/${uri}/date`, signal), (data) =>
      Array.isArray(data) ? { ok: true, value: data as unknown[] } : { ok: false, error: 'dates are no list' },
    );
  }

  /** A rental bed's day, whole (`RentalBedChartData.upTo` cuts today's minutes still to come). */
  rentalBedDailyReport(uri: string, date: string, signal?: AbortSignal): Promise<CloudAnswer<RentalBedChartData>> {
    return answerOf(this.get(path`/api/RentalBedDailyReport/${uri}/report?date=${date}`, signal), (data) => ({
      ok: true,
      value: RentalBedChartData.formJson(data),
    }));
  }
}
