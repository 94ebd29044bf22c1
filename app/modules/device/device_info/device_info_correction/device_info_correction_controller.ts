/*
 * Leads the user through two calibration steps, each started by a tap and ended by time alone.
 * `buttonClick` checks the tick and hands over to `pushMessage`, which publishes the step number
 * and starts the timer; the timer then calls `goStepTwo` or `goStepThree`. `calibrating` blocks
 * further taps from the tap until the step ends or the publish fails.
 */
import { action, makeObservable, observable } from 'mobx';

import { DevicePageController } from '@/modules/device/device_page_controller';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { showStopToast } from '@/public_method/public';
import { MqttTopics } from '@/tools/mqtt_tool';
import type { PageLink } from '@/tools/page_link';

import { devicePageLink } from '../device_link/device_link';

export const CALIBRATION_STEP_MS = 10_000;

export type MattressStep = 1 | 2 | 3;

/** The mattress pad's two timed calibration steps. */
export class DeviceInfoCorrectionController extends DevicePageController<'/device-info-correction'> {
  step: MattressStep = 1;
  operated = false;
  /** The button was tapped without the tick: the row says what is missing. */
  tickMissing = false;
  calibrating = false;
  /** A key of the string table, so a language switch relabels the button at once. */
  buttonKey: StringKey = 'device_correction_step_one_button';
  link!: PageLink;
  /**
   * Set only while a step's timer runs; calling it stops that timer.
   */
  private cancelStep: (() => void) | undefined;

  constructor() {
    super('/device-info-correction');
    makeObservable<DeviceInfoCorrectionController, 'setCalibrating'>(this, {
      step: observable,
      operated: observable,
      tickMissing: observable,
      calibrating: observable,
      buttonClick: action,
      buttonKey: observable,
      changeOperate: action,
      goStepTwo: action,
      goStepThree: action,
      setCalibrating: action,
    });
  }

  get buttonText(): string {
    return translate(this.buttonKey);
  }

  onInit(): void {
    super.onInit();
    const { deviceType: t, uri } = this.device;
    // No message handler is passed, so nothing the pad answers moves the steps.
    this.link = devicePageLink(this, { topics: [MqttTopics.up(t, uri, 'cmd')], followLifecycle: false, followNetwork: false });
    void this.link.connect();
  }

  changeOperate(): void {
    this.operated = !this.operated;
    this.tickMissing = false;
  }

  buttonClick(): void {
    // Step 3 shows no tick row, so it never reports a missing tick.
    if (!this.operated && this.step !== 3) this.tickMissing = true;
    if (!this.operated || this.calibrating) return;
    if (this.step === 3) {
      this.closeSelf();
      return;
    }
    // Set before the publish is awaited, so a second tap in the meantime cannot send the step
    // twice.
    this.setCalibrating(true);
    void this.pushMessage();
  }

  private setCalibrating(value: boolean): void {
    this.calibrating = value;
  }

  /**
   * Sends the step and starts its 10 seconds only when the broker took the command: a pad
   * that never heard it has not calibrated.
   */
  async pushMessage(): Promise<boolean> {
    const step = this.step;
    const { deviceType: t, uri } = this.device;
    const sent = await this.link.publish(MqttTopics.down(t, uri, 'cmd'), JSON.stringify({ CalTimes: step }));
    // The page may have closed during the publish; a timer or toast must not start then.
    if (this.closed) return false;
    if (!sent) {
      this.setCalibrating(false);
      showStopToast(translate('request_request_no_net'));
      return false;
    }
    this.cancelStepTimer();
    // `every` repeats, so both step changes cancel it first; otherwise step 2 would advance after
    // another 10 s without its command.
    this.cancelStep = this.every(CALIBRATION_STEP_MS, () => {
      if (this.step === 1) this.goStepTwo();
      else if (this.step === 2) this.goStepThree();
    });
    return true;
  }

  private cancelStepTimer(): void {
    this.cancelStep?.();
    this.cancelStep = undefined;
  }

  goStepTwo(): void {
    this.cancelStepTimer();
    // Step 2 needs a fresh tick before it can be sent.
    this.operated = false;
    this.calibrating = false;
    this.step = 2;
    this.buttonKey = 'device_correction_step_two_button';
  }

  goStepThree(): void {
    this.cancelStepTimer();
    // `operated` stays true here, because `buttonClick` returns early without it and BACK would do
    // nothing.
    this.step = 3;
    this.calibrating = false;
    this.buttonKey = 'public_bottom_button_back';
  }
}
