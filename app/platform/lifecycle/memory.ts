/*
 * Lets a test emit lifecycle states by hand to the current subscribers.
 */
import { Emitter } from '../emitter';
import type { AppLifecycle, LifecycleState } from './types';

export class MemoryLifecycle extends Emitter<LifecycleState> implements AppLifecycle {}
