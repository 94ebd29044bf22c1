import { PickerDateType } from '@/common_widget/common_picker_model';

/** What a page hands the kit's one-column picker. */
export interface ListPickerRequest {
  items: readonly string[];
  selectIndex: number;
  onPick: (text: string, index: number) => void;
}

/** What a page hands the kit's date and time picker. */
export interface DatePickerRequest {
  type: PickerDateType;
  minTime?: Date;
  maxTime?: Date;
  selectTime?: Date;
  /** Gets "year-month-day hour:minute:second", whatever the type. */
  onPick: (text: string) => void;
}

export { PickerDateType };
