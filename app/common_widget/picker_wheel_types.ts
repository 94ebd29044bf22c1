import type { WheelItem } from './common_picker_model';

/** One wheel of a picker sheet: the rows, the value standing in the band, and its change. */
export interface PickerWheelProps {
  items: WheelItem[];
  value: number;
  onChange: (value: number) => void;
  testID: string;
  /** The wheel's name for the screen reader (which column of the sheet it is). */
  label?: string;
  rowHeight: number;
  visibleRows: number;
}
