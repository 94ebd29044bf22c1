/*
 * Holds the calibration page's state and connects it to the unit through a page link. Incoming
 * messages go through the pure rentalMessage function, and its outcome is written back to the
 * observable fields. The buttons only publish commands; the step changes when the unit's message
 * arrives, apart from the opening timer that moves "check" to "start". The link is created in
 * onInit, so nothing can be published before that.
 */
import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceProvider } from '@/modules/device/device_provider';
import { checkRequestBody, dismissOverlay, showLoading } from '@/public_method/public';
import { MqttTopics, type MqttMessage } from '@/tools/mqtt_tool';
import type { PageLink } from '@/tools/page_link';

import { devicePageLink } from '../device_link/device_link';
import {
  commandMessage,
  configGetMessage,
  configSetMessage,
  RENTAL_PARAMETER_TAGS,
  RentalBedCorrectData,
  type RentalParameterTag,
} from './rental_bed_correct_data';
import { rentalMessage, type RentalFlow, type RentalStep } from './rental_correction_flow';

export { RentalBedCorrectData } from './rental_bed_correct_data';

export const OPENING_CHECK_MS = 3000;
export const CONFIG_READ_DELAY_MS = 500;
/** Closing the page waits this long at most for a last command to reach the broker. */
export const LAST_SEND_WAIT_MS = 2000;

/** Guides a rental bed's in-bed and empty-bed calibration and follows the unit's reports. */
export class DeviceRentalCorrectionController extends DevicePageController<'/device-rental-correction'> {
  step: RentalStep = 'check';
  progress = 0;
  operated = false;
  started = false;
  correctData = new RentalBedCorrectData();
  readonly provider = find(DeviceProvider);
  link!: PageLink;
  /**
   * Never reset, so one page instance shows the success dialog at most once.
   */
  private successShown = false;

  constructor() {
    super('/device-rental-correction');
    // The extra type argument admits the private applyFlow as a key. correctData is tracked by
    // reference only, because a record is replaced whole and never edited.
    makeObservable<DeviceRentalCorrectionController, 'applyFlow'>(this, {
      step: observable,
      progress: observable,
      operated: observable,
      started: observable,
      correctData: observable.ref,
      changeOperate: action,
      applyFlow: action,
      showStart: action,
    });
  }

  onInit(): void {
    super.onInit();
    const { deviceType: t, uri } = this.device;
    this.link = devicePageLink(this, {
      topics: [MqttTopics.up(t, uri, 'cmd'), MqttTopics.up(t, uri, 'deviceconfig')],
      dropWhenOffline: true,
      onMessage: (m) => this.onMessage(m),
      // A connection that comes up again asks for the configuration again, so values changed in
      // the meantime are picked up.
      onUp: () => this.later(CONFIG_READ_DELAY_MS, () => void this.getDeviceconfig()),
    });
    void this.link.connect();
    // Counts from opening, not from connecting, so the START screen appears even while the link is
    // still down.
    this.later(OPENING_CHECK_MS, () => this.showStart());
  }

  /** The gear opens the parameter page only before a calibration started. */
  get showGear(): boolean {
    return this.correctData.hasConfig && this.step === 'start';
  }

  showStart(): void {
    // A progress report or start acknowledgement that came first has already chosen the step and
    // must not be overwritten.
    if (!this.started) this.step = 'start';
  }

  get flow(): RentalFlow {
    return { step: this.step, progress: this.progress, operated: this.operated, started: this.started };
  }

  /**
   * As one action, the four writes reach observers together, so no screen renders a new step with
   * the old progress. Without a new record the current one stays.
   */
  private applyFlow(flow: RentalFlow, correctData?: RentalBedCorrectData): void {
    this.step = flow.step;
    this.progress = flow.progress;
    this.operated = flow.operated;
    this.started = flow.started;
    if (correctData) this.correctData = correctData;
  }

  private onMessage({ topic, payload }: MqttMessage): void {
    // Comes before decoding, so even a message that is then ignored ends the loading indicator.
    dismissOverlay();
    const out = rentalMessage(this.flow, topic, payload);
    this.applyFlow(out.flow, out.correctData);
    if (out.upload) void this.uploadConfig(out.upload);
    // QoS 1 may deliver the final report twice: one dialog, one close.
    if (out.finished && !this.successShown) {
      this.successShown = true;
      void dialogs
        .tip({ message: translate('device_correction_success'), dismissible: false, testID: 'device_rental_correction.success' })
        .then((confirmed) => {
          if (confirmed) this.closeSelf();
        });
    }
  }

  getDeviceconfig(): Promise<boolean> {
    const { deviceType: t, uri } = this.device;
    return this.link.publish(MqttTopics.down(t, uri, 'deviceconfig'), configGetMessage());
  }

  /** The parameter page's save: all seven values, then a re-read of what the unit now holds. */
  async setDeviceconfig(values: Partial<Record<RentalParameterTag, number>>): Promise<boolean> {
    const { deviceType: t, uri } = this.device;
    const sent = await this.link.publish(MqttTopics.down(t, uri, 'deviceconfig'), configSetMessage(RENTAL_PARAMETER_TAGS, values));
    // Scheduled whether or not the send succeeded, so the page ends up with the unit's values
    // rather than the typed ones.
    this.later(CONFIG_READ_DELAY_MS, () => void this.getDeviceconfig());
    return sent;
  }

  pushMessage(tag: string): Promise<boolean> {
    const { deviceType: t, uri } = this.device;
    return this.link.publish(MqttTopics.down(t, uri, 'cmd'), commandMessage(tag));
  }

  /**
   * The step stays put until the unit acknowledges; the indicator covers that wait and ends with
   * the next message of any kind.
   */
  startCorrect(): void {
    void this.pushMessage('start');
    showLoading();
  }

  /**
   * Without the tick nothing is sent, and the step moves only on an acknowledged "inBed".
   */
  inBedCorrect(): void {
    if (this.operated) void this.pushMessage('inBed');
  }

  emptyBedCorrect(): void {
    if (this.operated) void this.pushMessage('outBed');
  }

  /**
   * The tick is also cleared by the flow when the in-bed step reaches 100.
   */
  changeOperate(): void {
    this.operated = !this.operated;
  }

  /** Sends "cancel" and closes the page once it went out (or after a short wait). */
  async cancelCorrect(): Promise<void> {
    await this.within(this.pushMessage('cancel'), LAST_SEND_WAIT_MS);
    this.closeSelf();
  }

  /**
   * The parameter page copies the record into its text fields once, so a later report does not
   * overwrite what is being typed.
   */
  goParameter(): void {
    void navigation.toNamed('/device-rental-correct-parameter', this.correctData);
  }

  /**
   * Files only the seven parameters as texts, for example -4 as "-4"; the snoring value is left
   * out.
   */
  async uploadConfig(record: RentalBedCorrectData): Promise<void> {
    checkRequestBody(await this.provider.updateRentalBedConfig(this.device.uri, record.parameterTexts()));
  }
}
