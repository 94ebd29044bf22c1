import { locationService } from './consent';
import type { LocationFix, LocationService } from './types';

/** Tests: the fix the test sets (or an error when it is null), after the consent like the real ones. */
export class MemoryLocation implements LocationService {
  fix: LocationFix | null = { latitude: 31.2304, longitude: 121.4737, address: 'Shanghai' };
  requests = 0;
  private readonly inner = locationService(async () => {
    this.requests += 1;
    if (!this.fix) throw new Error('no position');
    return { ...this.fix };
  });

  agreePrivacy(agreed: boolean): void {
    this.inner.agreePrivacy(agreed);
  }

  locateOnce(listener: Parameters<LocationService['locateOnce']>[0]): () => void {
    return this.inner.locateOnce(listener);
  }
}
