/*
 * Passes dismiss on to React Native's Keyboard, which blurs the focused field.
 */
import { Keyboard } from 'react-native';

import type { KeyboardControl } from './types';

export const createKeyboard = (): KeyboardControl => ({ dismiss: () => Keyboard.dismiss() });
