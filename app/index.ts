// The start-up wait begins before the app's code is evaluated: evaluating it (React, the kit, the
// platform services and, a task later, the frame and its first pages) falls inside the wait
// instead of before it. Hence the requires below, in place of imports (which would all be
// evaluated before this module's first line).
import { startFrameWait } from './frame_wait';

const frameWait = startFrameWait();

/* eslint-disable @typescript-eslint/no-require-imports */
const { registerRootComponent } = require('expo') as typeof import('expo');
const { observer } = require('mobx-react-lite') as typeof import('mobx-react-lite');
const React = require('react') as typeof import('react');
const { preloadAppFonts } = require('./common_widget/fonts') as typeof import('./common_widget/fonts');
const { appState, main } = require('./main') as typeof import('./main');
const { createPlatform } = require('./platform') as typeof import('./platform');

type FrameView = (typeof import('./modules/application/application_view'))['ApplicationView'];

let frameView: FrameView | undefined;
function loadFrame(): FrameView {
  frameView ??= (require('./modules/application/application_view') as typeof import('./modules/application/application_view')).ApplicationView;
  return frameView;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const Root = observer(function Root() {
  return appState.frameReady ? React.createElement(loadFrame()) : null;
});

void main(createPlatform, frameWait);
setTimeout(loadFrame, 0);
preloadAppFonts();
registerRootComponent(Root);
