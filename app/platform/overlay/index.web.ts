/*
 * Gives the web build a new, separate OverlayState on each call.
 */
import { OverlayState } from './overlay_state';

export const createOverlay = () => new OverlayState();
