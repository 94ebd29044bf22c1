import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps, WebViewService } from './types';

export type { AppWebViewProps } from './types';

export function createWebView(): WebViewService {
  return { View: AppWebView };
}

/**
 * The web build embeds the page in a sandboxed iframe. Without "allow-same-origin" the document
 * runs in an origin of its own, even when the cloud serves it from the app's origin: it cannot
 * read the app's storage or reach into the app's page. The sandbox also keeps it from navigating
 * the app and from handing links to other apps (custom-scheme navigations are blocked), which is
 * what `shouldLoad` refuses on phones; its document is not ours to read, so link taps are not
 * seen here.
 */
export function AppWebView({ url, onLoaded, testID }: AppWebViewProps) {
  const onLoad = useCallback(() => onLoaded(), [onLoaded]);
  return (
    <View testID={testID} style={styles.fill}>
      {url === ''
        ? null
        : React.createElement('iframe', {
            src: url,
            title: 'web_page',
            'data-testid': testID ? `${testID}.frame` : undefined,
            // No "allow-popups": with it Chromium lets a link in the document open another app's scheme.
            sandbox: 'allow-scripts allow-forms',
            onLoad,
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
