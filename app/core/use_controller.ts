import { useEffect, useState } from 'react';

import { registry, type RegistryKey } from './registry';

/**
 * The page's controller (or any registered instance), looked up once per mounted view so a
 * view that redraws while its route is being disposed keeps the instance it had.
 */
export function useController<T>(key: RegistryKey<T>): T {
  const [instance] = useState(() => registry.find(key));
  useEffect(() => {
    registry.ready(key);
  }, [key]);
  return instance;
}
