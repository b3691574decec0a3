// One place where every platform service is reached. Each service module defines its slot
// with the web implementation as the default; start-up may replace it, tests put fakes in.

export interface ServiceSlot<T> {
  readonly name: string;
  get(): T;
  set(value: T): void;
  /** Forgets the current value; the next get() creates the default again. */
  reset(): void;
}

const allSlots: ServiceSlot<unknown>[] = [];
const resetHooks = new Set<() => void>();

/**
 * Process-wide state built on the services (loaded preferences, storage paths, the crash
 * reporting gate) registers here to be forgotten with them, so each test starts clean.
 */
export function onServicesReset(hook: () => void): void {
  resetHooks.add(hook);
}

export function defineService<T>(name: string, createDefault: () => T): ServiceSlot<T> {
  let value: T | undefined;
  let isSet = false;
  const slot: ServiceSlot<T> = {
    name,
    get() {
      if (!isSet) {
        value = createDefault();
        isSet = true;
      }
      return value as T;
    },
    set(v) {
      value = v;
      isSet = true;
    },
    reset() {
      value = undefined;
      isSet = false;
    },
  };
  allSlots.push(slot as ServiceSlot<unknown>);
  return slot;
}

/** Test helper: forget every service so each test starts from its own fakes. */
export function resetAllServices(): void {
  for (const s of allSlots) s.reset();
  for (const hook of resetHooks) hook();
}
