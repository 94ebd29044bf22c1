import type { ConnectionKind } from './types';

/** The app's connection kind for a platform's connection type name. */
export function kindOfType(type: string | null | undefined): ConnectionKind {
  switch (type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    default:
      return 'other';
  }
}
