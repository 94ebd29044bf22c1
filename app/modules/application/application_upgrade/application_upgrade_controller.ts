import { Controller } from '@/core/lifecycle';

/** The placeholder update page has no behaviour of its own; the check runs in the frame. */
export class ApplicationUpgradeController extends Controller {}
