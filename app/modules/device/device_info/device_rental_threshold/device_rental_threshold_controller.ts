import { makeObservable, observable, runInAction } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { decodeLivePayload } from '@/modules/home/home/live_data/live_receive';
import { dismissOverlay } from '@/public_method/public';
import { MqttTopics, type MqttMessage } from '@/tools/mqtt_tool';

import { DevicePageLink } from '../device_link/device_page_link';
import { PageTimers, withDeadline } from '../device_link/page_timers';
import { LAST_SEND_WAIT_MS } from '../device_rental_correction/device_rental_correction_controller';
import { parseSignedInteger } from '../device_rental_correction/device_rental_correct_parameter/device_rental_correct_parameter_controller';
import { configGetMessage, configSetMessage, RentalBedCorrectData } from '../device_rental_correction/rental_bed_correct_data';

export const THRESHOLD_READ_DELAY_MS = 200;

/** Reads and writes a rental bed's snoring threshold over the page's own link. */
export class DeviceRentalThresholdController extends Controller {
  readonly threshold = new TextFieldController();
  device = new DeviceModel();
  correctData = new RentalBedCorrectData();
  link!: DevicePageLink;
  private readonly timers = new PageTimers();
  private pageKey: string | undefined;
  private saving = false;

  constructor() {
    super();
    makeObservable(this, { correctData: observable.ref });
  }

  onInit(): void {
    this.pageKey = registry.creatingOwner;
    this.device = navigation.argument<DeviceModel>() ?? new DeviceModel();
    const { deviceType: t, uri } = this.device;
    this.link = new DevicePageLink({
      topics: [MqttTopics.up(t, uri, 'deviceconfig')],
      onMessage: (m) => this.onMessage(m),
      onUp: () => this.timers.later(THRESHOLD_READ_DELAY_MS, () => void this.getDeviceconfig()),
    });
    void this.link.connect();
  }

  onClose(): void {
    this.timers.clear();
    void this.link.close();
  }

  private onMessage({ topic, payload }: MqttMessage): void {
    dismissOverlay();
    const msg = decodeLivePayload(payload);
    if (!msg || !topic.includes('deviceconfig')) return;
    const record = RentalBedCorrectData.formDeviceConfigJson(msg);
    if (!record) return;
    runInAction(() => (this.correctData = record));
    // The unit's value wins over what is being typed.
    this.threshold.setText(String(record.snore));
  }

  getDeviceconfig(): Promise<boolean> {
    const { deviceType: t, uri } = this.device;
    return this.link.publish(MqttTopics.down(t, uri, 'deviceconfig'), configGetMessage());
  }

  /** Sends the threshold alone, waits (briefly) for it to go out, then closes the page. */
  async setDeviceconfig(): Promise<boolean> {
    const n = parseSignedInteger(this.threshold.text);
    if (n === undefined || this.saving) return false;
    this.saving = true;
    const { deviceType: t, uri } = this.device;
    const sent = this.link.publish(MqttTopics.down(t, uri, 'deviceconfig'), configSetMessage(['snore'], { snore: n }));
    const acknowledged = (await withDeadline(sent, LAST_SEND_WAIT_MS)) === true;
    if (this.pageKey && navigation.entry(this.pageKey)) navigation.closeEntry(this.pageKey);
    return acknowledged;
  }
}
