// Shared state objects injected into the view tree: each is created on its first lookup and the
// created ones are disposed when the scope's view unmounts. Views read them once (`useRead`) or
// rebuild when they notify (`useWatch`).
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { ObservableState } from './observable_state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderType<T> = abstract new (...args: any[]) => T;

export interface ProviderDefinition<T> {
  type: ProviderType<T>;
  create: (scope: Scope) => T;
  /** false: the object is only dropped with the scope, never disposed. */
  dispose?: boolean;
}

export function provide<T>(
  type: ProviderType<T>,
  create: (scope: Scope) => T,
  dispose = true,
): ProviderDefinition<T> {
  return { type, create, dispose };
}

export class Scope {
  private readonly _definitions = new Map<ProviderType<unknown>, ProviderDefinition<unknown>>();
  private readonly _created = new Map<ProviderType<unknown>, unknown>();
  private readonly _creating = new Set<ProviderType<unknown>>();
  private _disposed = false;

  constructor(definitions: readonly ProviderDefinition<unknown>[]) {
    for (const d of definitions) this._definitions.set(d.type, d);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The object of the given type, created now when this is its first lookup. */
  read<T>(type: ProviderType<T>): T {
    if (this._disposed) throw new Error(`Scope disposed: cannot read ${type.name}`);
    if (this._created.has(type)) return this._created.get(type) as T;
    const def = this._definitions.get(type);
    if (!def) throw new Error(`No provider for ${type.name}`);
    if (this._creating.has(type)) throw new Error(`Circular provider lookup of ${type.name}`);
    this._creating.add(type);
    try {
      const value = def.create(this);
      this._created.set(type, value);
      return value as T;
    } finally {
      this._creating.delete(type);
    }
  }

  /** Whether an object of that type has been created. */
  has(type: ProviderType<unknown>): boolean {
    return this._created.has(type);
  }

  /** Disposes the created objects, the latest created first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const entries = [...this._created.entries()].reverse();
    this._created.clear();
    for (const [type, value] of entries) {
      const def = this._definitions.get(type);
      if (def?.dispose === false) continue;
      const d = (value as { dispose?: () => void }).dispose;
      if (typeof d === 'function') d.call(value);
    }
  }
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Provides a scope to its children. The scope is created once for the view's life; under
 * StrictMode's test unmount/remount the disposal is deferred and cancelled by the remount.
 */
export function ProviderScope(props: {
  providers: readonly ProviderDefinition<unknown>[];
  children?: ReactNode;
}) {
  const [scope] = useState(() => new Scope(props.providers));
  useEffect(() => {
    const pending = pendingDisposal.get(scope);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposal.delete(scope);
    }
    return () => {
      pendingDisposal.set(
        scope,
        setTimeout(() => {
          pendingDisposal.delete(scope);
          scope.dispose();
        }, 0),
      );
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

const pendingDisposal = new WeakMap<Scope, ReturnType<typeof setTimeout>>();

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No ProviderScope above this view');
  return scope;
}

/** The shared object of that type, read once (no rebuild when it notifies). */
export function useRead<T>(type: ProviderType<T>): T {
  return useScope().read(type);
}

const versions = new WeakMap<ObservableState, { version: number; listeners: Set<() => void> }>();

function track(state: ObservableState) {
  let entry = versions.get(state);
  if (!entry) {
    const created = { version: 0, listeners: new Set<() => void>() };
    state.addListener(() => {
      created.version += 1;
      for (const l of [...created.listeners]) l();
    });
    versions.set(state, created);
    entry = created;
  }
  return entry;
}

/** The shared object of that type; the calling view rebuilds whenever it notifies. */
export function useWatch<T extends ObservableState>(type: ProviderType<T>): T {
  const state = useRead(type);
  const entry = track(state);
  useSyncExternalStore(
    (onChange) => {
      entry.listeners.add(onChange);
      return () => entry.listeners.delete(onChange);
    },
    () => entry.version,
  );
  return state;
}

/**
 * A value read from the shared object of that type; the calling view rebuilds when a notification
 * changes that value (compared with `Object.is`), not at every notification.
 */
export function useWatchValue<T extends ObservableState, V>(
  type: ProviderType<T>,
  select: (state: T) => V,
): V {
  const state = useRead(type);
  const entry = track(state);
  const subscribe = useCallback(
    (onChange: () => void) => {
      entry.listeners.add(onChange);
      return () => void entry.listeners.delete(onChange);
    },
    [entry],
  );
  return useSyncExternalStore(subscribe, () => select(state));
}

/**
 * The shared object of that type while `when` holds, none otherwise: the calling view rebuilds on
 * its notifications only while it watches it, and the object is not even looked up before.
 */
export function useWatchWhen<T extends ObservableState>(
  type: ProviderType<T>,
  when: boolean,
): T | undefined {
  const scope = useScope();
  const state = when ? scope.read(type) : undefined;
  const entry = state ? track(state) : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!entry) return () => undefined;
      entry.listeners.add(onChange);
      return () => void entry.listeners.delete(onChange);
    },
    [entry],
  );
  useSyncExternalStore(subscribe, () => entry?.version ?? -1);
  return state;
}
