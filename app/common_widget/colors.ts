/** The app's palette; every shared part and page draws with these. */
export const AppColors = {
  darkText: '#39393D',
  greyText: '#A3A3A3',
  line: '#A3A3A3',
  actionBlue: '#2A78F1',
  disabledGrey: '#B5BBC3',
  pageBackground: '#F1F2F6',
  warnRed: '#DB1313',
  white: '#FFFFFF',
  /** Thin separators inside white cards. */
  separator: '#EEEEEE',
  /** The picker's selection band. */
  pickerBand: '#E8E8ED',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
