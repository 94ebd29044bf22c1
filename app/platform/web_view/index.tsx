import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps, WebViewService } from './types';

export type { AppWebViewProps } from './types';

export function createWebView(): WebViewService {
  return { View: AppWebView };
}

export function AppWebView({ url, shouldLoad, onLoaded, testID }: AppWebViewProps) {
  if (url === '') return <View testID={testID} style={styles.fill} />;
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
      // Every address reaches shouldLoad: with the default list, links of other schemes would be
      // handed to the system (and to another app) before the page could refuse them.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
      onLoadEnd={onLoaded}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
