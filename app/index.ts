import { registerRootComponent } from 'expo';
import { observer } from 'mobx-react-lite';
import React from 'react';

import { preloadAppFonts } from './common_widget/fonts';
import { appState, main } from './main';
import type * as Frame from './modules/application/application_view';
import { createPlatform } from './platform';

// The frame's code (the first pages, the UI kit, navigation) is evaluated once the start-up
// wait has begun, in the idle time of that wait, instead of before it.
let frameView: typeof Frame.ApplicationView | undefined;
function loadFrame(): typeof Frame.ApplicationView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  frameView ??= (require('./modules/application/application_view') as typeof Frame).ApplicationView;
  return frameView;
}

const Root = observer(function Root() {
  return appState.frameReady ? React.createElement(loadFrame()) : null;
});

void main(createPlatform);
setTimeout(loadFrame, 0);
preloadAppFonts();
registerRootComponent(Root);
