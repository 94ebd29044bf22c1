import { NO_CONSENT, type LocationFix, type LocationReport, type LocationService } from './types';

/**
 * The consent rule and the one-shot cancel shared by every implementation: `fix` does the
 * platform's work, this keeps a cancelled or refused request from reporting.
 */
export function locationService(fix: () => Promise<LocationFix>): LocationService {
  let agreed = false;
  return {
    agreePrivacy(value) {
      agreed = value;
    },
    locateOnce(listener: (report: LocationReport) => void) {
      let live = true;
      const report = (r: LocationReport) => {
        if (!live) return;
        live = false;
        listener(r);
      };
      if (!agreed) {
        queueMicrotask(() => report({ errorInfo: NO_CONSENT }));
      } else {
        fix().then(report, (e: unknown) => report({ errorInfo: e instanceof Error ? e.message : String(e) }));
      }
      return () => {
        live = false;
      };
    },
  };
}
