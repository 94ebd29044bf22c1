import { TextFieldController } from '@/common_widget/text_field_controller';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';

import { DeviceRentalCorrectionController } from '../device_rental_correction_controller';
import { RENTAL_PARAMETER_TAGS, RentalBedCorrectData, type RentalParameterTag } from '../rental_bed_correct_data';

const SIGNED_DECIMAL = /^[+-]?\d+$/;

/** An optionally signed decimal integer the app can hold exactly; anything else is undefined. */
export function parseSignedInteger(text: string): number | undefined {
  if (!SIGNED_DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** The seven calibration parameters, edited by hand and sent through the calibration page. */
export class DeviceRentalCorrectParameterController extends Controller<'/device-rental-correct-parameter'> {
  readonly fields = Object.fromEntries(RENTAL_PARAMETER_TAGS.map((t) => [t, new TextFieldController()])) as Record<
    RentalParameterTag,
    TextFieldController
  >;
  readonly correction = find(DeviceRentalCorrectionController);

  onInit(): void {
    const record = navigation.argument('/device-rental-correct-parameter') ?? new RentalBedCorrectData();
    for (const tag of RENTAL_PARAMETER_TAGS) this.fields[tag].setText(String(record[tag]));
  }

  /** Sends all seven when every field holds an integer; otherwise does nothing at all. */
  resetParameter(): boolean {
    const values: Partial<Record<RentalParameterTag, number>> = {};
    for (const tag of RENTAL_PARAMETER_TAGS) {
      const n = parseSignedInteger(this.fields[tag].text);
      if (n === undefined) return false;
      values[tag] = n;
    }
    void this.correction.setDeviceconfig(values);
    this.closeSelf();
    return true;
  }
}
