import { locationService } from './consent';
import type { LocationService } from './types';

/** Web build: the browser's geolocation; browsers have no reverse lookup, so the address is empty. */
export function createLocation(): LocationService {
  return locationService(
    () =>
      new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('no geolocation in this browser'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, address: '' }),
          (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
          { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 },
        );
      }),
  );
}
