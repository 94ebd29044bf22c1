/** Date-text forms of `formatterTimeString`. */
export enum TimeFormatter {
  YMDHMS = 'YMDHMS',
  YMD = 'YMD',
  YMDVertical = 'YMDVertical',
  MDHM = 'MDHM',
  HM = 'HM',
}

/** Unit type codes as the cloud, the topics and the pages use them. */
export const DeviceType = {
  bed: 10003,
  mattress: 10004,
  bedsore: 10005,
  rental: 10007,
} as const;
