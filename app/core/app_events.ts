import { registerTestReset } from './test_reset';

/** Why the account's units changed; listeners reload whatever they show of them. */
export type UnitsChange = 'add' | 'delete' | 'rename' | 'share' | 'upgrade' | 'provision';

/** App-wide events, so pages tell each other things without looking each other up. */
export interface AppEventMap {
  /** A unit was added, deleted, renamed, shared, upgraded or given new Wi-Fi details. */
  unitsChanged: UnitsChange;
  /** A unit left the account: pages drop its live topic. */
  unitRemoved: { deviceType: number; uri: string };
  /** Show tab n of the shell (0 home, 1 devices, 2 alarms, 3 me). */
  openTab: number;
  /**
   * The shell built the page of this tab's route again (another tab was shown, or the current
   * one tapped); its first build is its controller's `onReady`.
   */
  tabBuilt: string;
}

type Listener<T> = (value: T) => void;

export class AppEvents {
  private readonly listeners = new Map<keyof AppEventMap, Set<Listener<never>>>();

  /** Returns the unsubscribe; a page registers it with `own` (or uses `listen`). */
  on<K extends keyof AppEventMap>(event: K, listener: Listener<AppEventMap[K]>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends keyof AppEventMap>(event: K, value: AppEventMap[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as Listener<AppEventMap[K]>)(value);
      } catch (e) {
        console.warn(`${event} listener failed`, e);
      }
    }
  }

  /** Tests: forget every listener. */
  reset(): void {
    this.listeners.clear();
  }
}

export const appEvents = new AppEvents();
registerTestReset(() => appEvents.reset());
