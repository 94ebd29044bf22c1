import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// The web build takes the root straight from its file: importing the package's index would
// pull every gesture and the animation library into the first chunk, which only the shop
// carousel's page needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const GestureRoot: typeof GestureHandlerRootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web').default;
