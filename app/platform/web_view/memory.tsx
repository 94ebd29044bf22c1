import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, WebViewService } from './types';

/** The web views on screen, newest last, so a test can drive their navigation. */
export const mountedWebViews: AppWebViewProps[] = [];

/** A stand-in for component tests: draws nothing and lets the test navigate and finish loading. */
export function MemoryWebView(props: AppWebViewProps) {
  useEffect(() => {
    mountedWebViews.push(props);
    return () => {
      const at = mountedWebViews.indexOf(props);
      if (at >= 0) mountedWebViews.splice(at, 1);
    };
  }, [props]);
  return <View testID={props.testID} accessibilityLabel={props.url} />;
}

export class MemoryWebViewService implements WebViewService {
  readonly View = MemoryWebView;
}

/** What a tap on a link of the page would do: true when the view lets it load. */
export function navigateTo(props: AppWebViewProps, url: string): boolean {
  return props.shouldLoad(url);
}
