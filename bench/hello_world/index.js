// The smallest Expo web app: the anchor the app's bundle size and cold start are compared with.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, React.createElement(Text, { testID: 'hello' }, 'Hello, world'));
}

registerRootComponent(App);
