import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { freshnessOf, StaleFlags, type Freshness } from '@/public_method/freshness';
import { DeviceType } from '@/public_method/public_class';

import { DailyReportModel, DeviceModel, DeviceTypeModel } from './data_model/home_model';
import { sortIntoTabs, type HomeTabs } from './data_model/home_tabs';
import { HomeBedsoreData, HomeMattressData, HomeMqttBedData, RentalBedData } from './data_model/live_model';
import {
  applyLiveBatch,
  currentReadingsOf,
  restoreLiveState,
  type CurrentReadings,
  type LiveMessage,
} from './live_data/live_apply';

/** Today's sleep summary of a mattress pad; undefined when there is nothing to show. */
export type ReportLoader = (unit: DeviceModel) => Promise<DailyReportModel | undefined>;

/**
 * The type tabs of the current group, the unit shown under them, and the observable copies of
 * that unit's readings (with a mattress pad's sleep summary) that the home panels draw.
 */
export class ShownUnit {
  deviceTypes: DeviceTypeModel[] = [];
  currentType = new DeviceTypeModel();
  devices: DeviceModel[] = [];
  currentDevice = new DeviceModel();
  report = new DailyReportModel();
  scoreRatio = 0;
  motionText = '';
  mattressData = new HomeMattressData();
  bedData = new HomeMqttBedData();
  bedsoreData = new HomeBedsoreData();
  rentalData = new RentalBedData();
  /** Last in-bed state code per unit uri seen over the broker; restored at every reload. */
  readonly bedStateByUri = new Map<string, number>();
  /** The page's clock for the readings' ages (ticked by the controller). */
  now = Date.now();
  /** The unit whose readings the observable copies hold. */
  private shownUnitId = '';
  /** When each unit's newest reading arrived, by unit id; kept across reloads of the list. */
  private readonly lastAtById = observable.map<string, number>();
  private readonly staleFlags = new StaleFlags<DeviceModel>((u) => this.lastAtById.get(u.id), () => this.now);

  constructor(private readonly loadReport: ReportLoader) {
    makeObservable<ShownUnit, 'setReadings' | 'show'>(this, {
      deviceTypes: observable.ref,
      currentType: observable.ref,
      devices: observable.ref,
      currentDevice: observable.ref,
      report: observable.ref,
      scoreRatio: observable,
      motionText: observable,
      mattressData: observable.ref,
      bedData: observable.ref,
      bedsoreData: observable.ref,
      rentalData: observable.ref,
      now: observable,
      freshness: computed,
      tick: action,
      changeType: action,
      changeDevice: action,
      clearMqttData: action,
      forgetUnit: action,
      clear: action,
      setReadings: action,
      show: action,
    });
  }

  /**
   * A freshly loaded unit list: each unit gets its remembered state back, then the units go
   * into type tabs. The shown tab and unit stay when the unit is still listed; otherwise the
   * first tab is shown and no unit until `getCurrentDevice` picks one.
   */
  showUnits(units: readonly DeviceModel[]): HomeTabs {
    for (const unit of units) restoreLiveState(unit, this.bedStateByUri);
    const sorted = sortIntoTabs(units, this.currentType, this.currentDevice.uri);
    runInAction(() => {
      this.deviceTypes = sorted.tabs;
      if (sorted.current) this.currentType = sorted.current;
      this.devices = sorted.current?.devices ?? [];
      if (!sorted.keepsUnit) this.currentDevice = new DeviceModel();
    });
    return sorted;
  }

  /** After a reload: the same unit's fresh object, or the tab's first unit. */
  getCurrentDevice(): void {
    runInAction(() => {
      const shown = this.shownUnitId;
      const fresh = this.devices.find((d) => d.id === this.currentDevice.id);
      if (fresh) this.currentDevice = fresh;
      const first = this.devices[0];
      if (this.currentDevice.id === '' && first) this.currentDevice = first;
      // The same unit keeps its shown readings until its next message; another unit starts
      // from its own (empty after a reload) rather than showing the previous unit's.
      if (this.currentDevice.id !== shown) this.setReadings(this.currentDevice);
    });
    if (this.currentDevice.deviceType === DeviceType.mattress) void this.getDeviceReport();
  }

  async getDeviceReport(): Promise<void> {
    const unit = this.currentDevice;
    const report = await this.loadReport(unit);
    // Another unit was chosen meanwhile; its own request fills the report.
    if (!report || unit.uri !== this.currentDevice.uri) return;
    runInAction(() => {
      this.report = report;
      this.scoreRatio = report.score / 100;
    });
  }

  changeType(tab: DeviceTypeModel): void {
    this.currentType = tab;
    this.devices = tab.devices;
    const first = tab.devices[0];
    if (first) {
      this.changeDevice(first);
    } else {
      this.currentDevice = new DeviceModel();
      this.clearMqttData();
    }
  }

  changeDevice(device: DeviceModel): void {
    if (device.uri === this.currentDevice.uri) return;
    this.clearMqttData();
    this.currentDevice = device;
    this.setReadings(device);
    if (device.deviceType === DeviceType.mattress) {
      this.report = new DailyReportModel();
      this.scoreRatio = 0;
      void this.getDeviceReport();
    }
  }

  clearMqttData(): void {
    this.shownUnitId = '';
    this.show({
      mattress: new HomeMattressData(),
      bed: new HomeMqttBedData(),
      bedsore: new HomeBedsoreData(),
      rental: new RentalBedData(),
      motionText: '',
    });
  }

  /** No unit shown (its group is gone); the tabs stay until the next list. */
  forgetUnit(): void {
    this.currentDevice = new DeviceModel();
    this.clearMqttData();
  }

  /** Nothing shown: no tabs, no unit, no readings. */
  clear(): void {
    this.deviceTypes = [];
    this.currentType = new DeviceTypeModel();
    this.devices = [];
    this.forgetUnit();
  }

  /**
   * A batch from the broker: the tab's units take the reading, the copies follow for the shown
   * one; `at` is when it arrived (the readings' ages count from it).
   */
  applyLive(batch: readonly LiveMessage[], at = Date.now()): void {
    const change = applyLiveBatch(batch, {
      units: this.devices,
      currentUnit: this.currentDevice,
      bedStateByUri: this.bedStateByUri,
    });
    if (!change) return;
    if (change.units.length > 0 || change.current) {
      runInAction(() => {
        for (const unit of change.units) this.lastAtById.set(unit.id, at);
        if (change.current) this.lastAtById.set(this.currentDevice.id, at);
      });
    }
    if (change.current) this.show(change.current);
  }

  /** The clock's step: the ages and stale flags follow. */
  tick(now: number): void {
    this.now = now;
  }

  /** When the unit's newest reading arrived; undefined before the first since the page opened. */
  lastAtOf(unit: DeviceModel): number | undefined {
    return this.lastAtById.get(unit.id);
  }

  /** True when the unit has sent nothing for the stale time (or nothing yet). */
  isStale(unit: DeviceModel): boolean {
    return this.staleFlags.get(unit);
  }

  /** The shown unit's readings: live, stale, offline or waiting for the first. */
  get freshness(): Freshness {
    const unit = this.currentDevice;
    return freshnessOf(unit.connected, this.lastAtById.get(unit.id), this.now);
  }

  private setReadings(unit: DeviceModel): void {
    this.shownUnitId = unit.id;
    this.show(currentReadingsOf(unit));
  }

  private show(readings: CurrentReadings): void {
    this.mattressData = readings.mattress;
    this.bedData = readings.bed;
    this.bedsoreData = readings.bedsore;
    this.rentalData = readings.rental;
    this.motionText = readings.motionText;
  }
}
