import { Controller } from '@/core/lifecycle';

/** Holds nothing: the page is a placeholder. */
export class DeviceInfoInstructionController extends Controller {}
