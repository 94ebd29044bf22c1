import { registerRootComponent } from 'expo';
import { observer } from 'mobx-react-lite';
import React from 'react';

import { preloadAppFonts } from './common_widget/fonts';
import { appState, main } from './main';
import { ApplicationView } from './modules/application/application_view';
import { createPlatform } from './platform';

const Root = observer(function Root() {
  return appState.frameReady ? React.createElement(ApplicationView) : null;
});

void main(createPlatform());
preloadAppFonts();
registerRootComponent(Root);
