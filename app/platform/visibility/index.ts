/*
 * Makes a separate hub on each call, with no pages known yet.
 */
import { VisibilityHub } from './hub';

export const createVisibility = () => new VisibilityHub();
