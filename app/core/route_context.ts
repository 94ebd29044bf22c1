import { createContext, useContext } from 'react';

import type { NavEntry } from './navigation';

/** The stack entry a view is drawn for (its key is the page's visibility id). */
export const RouteEntryContext = createContext<NavEntry | undefined>(undefined);

export const useRouteEntry = () => useContext(RouteEntryContext);
