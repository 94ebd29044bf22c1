import type { Lifecycle } from './lifecycle';
import { registerTestReset } from './test_reset';

export type RegistryKey<T> = abstract new (...args: any[]) => T;

interface Slot {
  owner: string;
  factory?: () => unknown;
  instance?: unknown;
  ready: boolean;
}

/** The owner of instances that live for the whole process (the frame's own). */
export const PERMANENT = 'permanent';

/**
 * Route-scoped dependency registry: a route's binding records factories; instances are built
 * at first lookup and closed when the route that registered them leaves the stack.
 */
export class Registry {
  private slots = new Map<RegistryKey<unknown>, Slot>();
  /** The route whose binding is running; lazyPut records against it. */
  private bindingOwner: string = PERMANENT;
  /** Owner of the instance being constructed, so its onInit can read that page's argument. */
  private creating: string[] = [];

  /** Runs a route's binding with `owner` as the owner of what it registers. */
  bind(owner: string, binding: () => void): void {
    const previous = this.bindingOwner;
    this.bindingOwner = owner;
    try {
      binding();
    } finally {
      this.bindingOwner = previous;
    }
  }

  /** Records a factory; does nothing when the key already has an instance or a factory. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, owner: string = this.bindingOwner): void {
    if (this.slots.has(key)) return;
    this.slots.set(key, { owner, factory, ready: false });
  }

  /** Registers a ready-made instance (calls its onInit). */
  put<T>(key: RegistryKey<T>, instance: T, owner: string = this.bindingOwner): T {
    this.delete(key);
    this.slots.set(key, { owner, instance, ready: false });
    this.creating.push(owner);
    try {
      (instance as Lifecycle).onInit?.();
    } finally {
      this.creating.pop();
    }
    return instance;
  }

  isRegistered<T>(key: RegistryKey<T>): boolean {
    return this.slots.has(key);
  }

  /** True when an instance exists already (nothing gets created). */
  hasInstance<T>(key: RegistryKey<T>): boolean {
    return this.slots.get(key)?.instance !== undefined;
  }

  find<T>(key: RegistryKey<T>): T {
    const slot = this.slots.get(key);
    if (!slot) throw new Error(`${key.name} is not registered`);
    if (slot.instance === undefined) {
      if (!slot.factory) throw new Error(`${key.name} has no factory`);
      this.creating.push(slot.owner);
      try {
        slot.instance = slot.factory();
        (slot.instance as Lifecycle).onInit?.();
      } catch (e) {
        slot.instance = undefined;
        throw e;
      } finally {
        this.creating.pop();
      }
    }
    return slot.instance as T;
  }

  /** Calls onReady once, after the page that uses the instance drew its first frame. */
  ready<T>(key: RegistryKey<T>): void {
    const slot = this.slots.get(key);
    if (!slot || slot.ready || slot.instance === undefined) return;
    slot.ready = true;
    (slot.instance as Lifecycle).onReady?.();
  }

  /** Owner of the instance currently being constructed, if any. */
  get creatingOwner(): string | undefined {
    return this.creating[this.creating.length - 1];
  }

  /** Closes and removes everything `owner` registered. */
  dispose(owner: string): void {
    for (const [key, slot] of [...this.slots]) {
      if (slot.owner !== owner) continue;
      this.slots.delete(key);
      try {
        closeInstance(slot.instance);
      } catch (e) {
        console.warn(`onClose of ${key.name} failed`, e);
      }
    }
  }

  delete<T>(key: RegistryKey<T>): void {
    const slot = this.slots.get(key);
    if (!slot) return;
    this.slots.delete(key);
    closeInstance(slot.instance);
  }

  /** Tests: forget everything (closing instances). */
  reset(): void {
    for (const key of [...this.slots.keys()]) this.delete(key);
  }
}

/** Page controllers end what they own after their onClose; other instances get onClose. */
function closeInstance(instance: unknown): void {
  const i = instance as (Lifecycle & { dispose?: () => void }) | undefined;
  if (typeof i?.dispose === 'function') i.dispose();
  else i?.onClose?.();
}

export const registry = new Registry();
registerTestReset(() => registry.reset(), 'instances');

export const find = <T>(key: RegistryKey<T>): T => registry.find(key);
export const lazyPut = <T>(key: RegistryKey<T>, factory: () => T): void => registry.lazyPut(key, factory);
