import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps, WebViewService } from './types';

export type { AppWebViewProps } from './types';

export function createWebView(): WebViewService {
  return { View: AppWebView };
}

/**
 * The web build embeds the page in an iframe. The sandbox keeps it from navigating the app or
 * opening other apps' links; for pages of our own origin, link taps also pass `shouldLoad`.
 */
export function AppWebView({ url, shouldLoad, onLoaded, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = useCallback(() => {
    try {
      frame.current?.contentDocument?.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.('a');
        if (link?.href && !shouldLoad(link.href)) event.preventDefault();
      });
    } catch {
      // Another origin: its document is not ours to read; the sandbox still applies.
    }
    onLoaded();
  }, [shouldLoad, onLoaded]);
  return (
    <View testID={testID} style={styles.fill}>
      {url === ''
        ? null
        : React.createElement('iframe', {
            ref: frame,
            src: url,
            title: 'web_page',
            'data-testid': testID ? `${testID}.frame` : undefined,
            sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
            onLoad,
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
