import * as Location from 'expo-location';

import { locationService } from './consent';
import type { LocationService } from './types';

function addressOf(a: Location.LocationGeocodedAddress | undefined): string {
  if (!a) return '';
  if (a.formattedAddress) return a.formattedAddress;
  return [a.region, a.city, a.district, a.street, a.streetNumber].filter(Boolean).join('');
}

/** Phones: expo-location, one high-accuracy fix, then the system's reverse lookup for the address. */
export function createLocation(): LocationService {
  return locationService(async () => {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    const { latitude, longitude } = position.coords;
    let address = '';
    try {
      address = addressOf((await Location.reverseGeocodeAsync({ latitude, longitude }))[0]);
    } catch {
      // No lookup service reachable: the fix still counts.
    }
    return { latitude, longitude, address };
  });
}
