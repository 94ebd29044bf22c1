import React from 'react';

/**
 * A page view fetched when its page first opens: the web build then loads the sign-in pages
 * first and every other page's code (and the libraries only it needs) on demand.
 */
export function lazyView<M>(load: () => Promise<M>, name: keyof M): React.ComponentType {
  return React.lazy(() => load().then((m) => ({ default: m[name] as unknown as React.ComponentType })));
}
