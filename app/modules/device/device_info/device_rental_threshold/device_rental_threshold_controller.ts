import { makeObservable, observable, runInAction } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { decodeLivePayload } from '@/modules/home/home/live_data/live_receive';
import { dismissOverlay } from '@/public_method/public';
import { MqttTopics, type MqttMessage } from '@/tools/mqtt_tool';
import type { PageLink } from '@/tools/page_link';

import { numberProblem, ruledNumber, SNORE_RULE, type FieldProblem } from '../../field_rules';
import { devicePageLink } from '../device_link/device_link';
import { LAST_SEND_WAIT_MS } from '../device_rental_correction/device_rental_correction_controller';
import { configGetMessage, configSetMessage, RentalBedCorrectData } from '../device_rental_correction/rental_bed_correct_data';

export const THRESHOLD_READ_DELAY_MS = 200;

/** Reads and writes a rental bed's snoring threshold over the page's own link. */
export class DeviceRentalThresholdController extends DevicePageController<'/device-rental-threshold'> {
  readonly threshold = new TextFieldController();
  correctData = new RentalBedCorrectData();
  link!: PageLink;
  /** Set by the first save: from then on the field says what it cannot take. */
  checked = false;

  constructor() {
    super('/device-rental-threshold');
    makeObservable(this, { correctData: observable.ref, checked: observable });
  }

  get problem(): FieldProblem | undefined {
    return this.checked ? numberProblem(this.threshold.text, SNORE_RULE) : undefined;
  }

  onInit(): void {
    super.onInit();
    const { deviceType: t, uri } = this.device;
    // No lifecycle or network handling on this page; failed attempts are still retried.
    this.link = devicePageLink(this, {
      topics: [MqttTopics.up(t, uri, 'deviceconfig')],
      followLifecycle: false,
      followNetwork: false,
      onMessage: (m) => this.onMessage(m),
      onUp: () => this.later(THRESHOLD_READ_DELAY_MS, () => void this.getDeviceconfig()),
    });
    void this.link.connect();
  }

  private onMessage({ topic, payload }: MqttMessage): void {
    // Comes before decoding, so an unreadable message also clears the overlay.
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
    runInAction(() => (this.checked = true));
    const n = ruledNumber(this.threshold.text, SNORE_RULE);
    if (n === undefined) return false;
    // A second tap while the first save goes out does nothing.
    return (await this.exclusive(() => this.sendThreshold(n), 'save')) ?? false;
  }

  private async sendThreshold(n: number): Promise<boolean> {
    const { deviceType: t, uri } = this.device;
    const sent = this.link.publish(MqttTopics.down(t, uri, 'deviceconfig'), configSetMessage(['snore'], { snore: n }));
    const acknowledged = (await this.within(sent, LAST_SEND_WAIT_MS)) === true;
    this.closeSelf();
    return acknowledged;
  }
}
