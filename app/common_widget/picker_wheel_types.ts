import type { WheelItem } from './common_picker_model';

/** One wheel of a picker sheet: the rows, the value standing in the band, and its change. */
export interface PickerWheelProps {
  items: WheelItem[];
  value: number;
  onChange: (value: number) => void;
  testID: string;
  rowHeight: number;
  visibleRows: number;
}
