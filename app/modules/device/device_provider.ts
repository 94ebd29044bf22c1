import { BaseProvider, path, type HttpResponse } from '@/request/base_provider';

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

/**
 * Requests about one unit. Each method only builds the request and hands back the pending
 * response; callers run `checkRequestBody` on it. Every inserted id, uri, date or type goes
 * through `path`, so a scanned or edited value can never point the request elsewhere.
 */
export class DeviceProvider extends BaseProvider {
  /** Registers a unit to the signed-in account. */
  addDevice(uri: string, deviceType: number, location: string, address: string, protocolType: string): Promise<HttpResponse> {
    return this.post('/api/DeviceInfo', { uri, deviceType, location, address, protocolType });
  }

  deleteDevice(id: string): Promise<HttpResponse> {
    return this.delete(path`/api/DeviceInfo?id=${id}`);
  }

  getDeviceInfo(id: string): Promise<HttpResponse> {
    return this.get(path`/api/DeviceInfo?deviceId=${id}`);
  }

  setDeviceName(id: string, name: string): Promise<HttpResponse> {
    return this.put(path`/api/DeviceInfo?id=${id}`, { name });
  }

  getDeviceConfig(uri: string): Promise<HttpResponse> {
    return this.get(path`/api/DeviceConfig?uri=${uri}`);
  }

  /** The body is always a JSON array, also for a single entry. */
  setDeviceConfig(uri: string, entries: readonly DeviceConfigEntry[]): Promise<HttpResponse> {
    return this.put(path`/api/DeviceConfig?uri=${uri}`, [...entries]);
  }

  updateRentalBedConfig(uri: string, values: RentalBedConfigTexts): Promise<HttpResponse> {
    const config = {
      carrierFrequency: values.carrierFrequency,
      pulseOffset: values.pulseOffset,
      pulseFactor: values.pulseFactor,
      pulseThreshold: values.pulseThreshold,
      respirationOffset: values.respirationOffset,
      respirationFactor: values.respirationFactor,
      respirationThreshold: values.respirationThreshold,
    };
    return this.post('/api/RentalBedConfigHistory', { uri, config });
  }

  getShareUser(id: string): Promise<HttpResponse> {
    return this.get(path`/api/Share/device/${id}/shareUser`);
  }

  getOtaVersion(deviceType: number): Promise<HttpResponse> {
    return this.get(path`/api/Ota/devicetype/${Math.trunc(deviceType)}/lastversion`);
  }

  upgradeDevice(uri: string, version: string): Promise<HttpResponse> {
    return this.post('/api/Ota/upgrade', { uri, version });
  }

  getReportDataByUri(uri: string, date: string, signal?: AbortSignal): Promise<HttpResponse> {
    return this.get(path`/api/SleepReport/${uri}/report?date=${date}`, signal);
  }

  getReportDatesByUri(uri: string, signal?: AbortSignal): Promise<HttpResponse> {
    return this.get(path`/api/SleepReport/${uri}/date`, signal);
  }

  rentalBedDailyReport(uri: string, date: string, signal?: AbortSignal): Promise<HttpResponse> {
    return this.get(path`/api/RentalBedDailyReport/${uri}/report?date=${date}`, signal);
  }
}
