/** One position fix; `address` is empty where the platform has no reverse lookup. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  address: string;
}

/** A report of the location service: a fix, or why there is none. */
export type LocationReport = LocationFix | { errorInfo: string };

export interface LocationService {
  /**
   * The privacy statement naming location was shown and agreed to; until then the service
   * refuses to locate (the phone location services require the consent before use).
   */
  agreePrivacy(agreed: boolean): void;
  /** One fix, reported once to `listener`; the returned function cancels it. */
  locateOnce(listener: (report: LocationReport) => void): () => void;
}

export const NO_CONSENT = 'privacy consent missing';
