import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

// Holder types are looked up by their class; abstract classes are allowed as keys.
export type HolderType<T> = abstract new (...args: never[]) => T;

type Entry =
  | { kind: 'lazy'; create: () => unknown; instance?: unknown; created: boolean }
  | { kind: 'value'; instance: unknown };

/**
 * Binds each holder type to exactly one instance for the life of the app. Lazy entries are
 * created on their first lookup and owned (disposed) by the registry; value entries are
 * instances that existed before the registry and are never disposed by it.
 */
export class Registry {
  private readonly entries = new Map<HolderType<unknown>, Entry>();

  lazy<T>(type: HolderType<T>, create: () => T): this {
    this.assertNew(type);
    this.entries.set(type, { kind: 'lazy', create, created: false });
    return this;
  }

  value<T>(type: HolderType<T>, instance: T): this {
    this.assertNew(type);
    this.entries.set(type, { kind: 'value', instance });
    return this;
  }

  get<T>(type: HolderType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No state holder registered for ${type.name}`);
    if (entry.kind === 'lazy' && !entry.created) {
      entry.instance = entry.create();
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** The registered types, in registration order. */
  get types(): HolderType<unknown>[] {
    return [...this.entries.keys()];
  }

  dispose(): void {
    for (const entry of this.entries.values()) {
      if (entry.kind === 'lazy' && entry.created) {
        (entry.instance as Partial<ChangeNotifier>).dispose?.();
      }
    }
  }

  private assertNew(type: HolderType<unknown>): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is registered twice`);
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}

/** The holder of a type, without subscribing: the view is not redrawn when it notifies. */
export function useRead<T>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** The holder of a type; the view is redrawn whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRead(type);
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.version, () => holder.version);
  return holder;
}

/**
 * One value of a holder; the view is redrawn only when a notify changes it (by `isEqual`), not
 * on every notify. `select` and `isEqual` should be defined once, outside the view.
 */
export function useWatchValue<T extends ChangeNotifier, V>(
  type: HolderType<T>,
  select: (holder: T) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  const holder = useRead(type);
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = useMemo(() => keptWhileEqual(() => select(holder), isEqual), [holder, select, isEqual]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Reads `read`, handing back the value it handed out last while the new one equals it: React redraws only for a new snapshot. */
function keptWhileEqual<V>(read: () => V, isEqual: (a: V, b: V) => boolean): () => V {
  let last: { value: V } | undefined;
  return () => {
    const next = read();
    if (last === undefined || !isEqual(last.value, next)) last = { value: next };
    return last.value;
  };
}
