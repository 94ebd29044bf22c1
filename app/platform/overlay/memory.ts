export { OverlayState as MemoryOverlay } from './overlay_state';
