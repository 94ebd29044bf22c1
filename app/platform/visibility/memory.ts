export { VisibilityHub as MemoryVisibility } from './hub';
