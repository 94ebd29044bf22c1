// The root every gesture handler needs on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
