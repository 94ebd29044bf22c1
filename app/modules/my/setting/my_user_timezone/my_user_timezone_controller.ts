import { Controller } from '@/core/lifecycle';

/** A page kept for a later time-zone setting; nothing opens it yet. */
export class MyUserTimezoneController extends Controller {}
