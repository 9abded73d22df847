import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/** A holder that tells its listeners when it changed. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Calls every listener registered at this moment; one removed during the round is not called. */
  notifyListeners(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) {
      if (this._listeners.has(l)) l();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  get disposed(): boolean {
    return this._disposed;
  }
}

/** A notifier of one value: setting a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

type Ctor<T> = new () => T;

/**
 * The holders of the app: each created at its first lookup, in lookup order, and kept
 * for the life of the app.
 */
export class HolderRegistry {
  private readonly holders = new Map<Ctor<unknown>, unknown>();
  private readonly creating = new Set<Ctor<unknown>>();

  get<T>(type: Ctor<T>): T {
    let h = this.holders.get(type) as T | undefined;
    if (h === undefined) {
      if (this.creating.has(type)) throw new Error(`${type.name} looks itself up while being created`);
      this.creating.add(type);
      try {
        h = new type();
      } finally {
        this.creating.delete(type);
      }
      this.holders.set(type, h);
    }
    return h;
  }

  has(type: Ctor<unknown>): boolean {
    return this.holders.has(type);
  }

  /** The holder types in creation order. */
  createdTypes(): Ctor<unknown>[] {
    return [...this.holders.keys()];
  }
}

/** The app's one registry. */
export const holders = new HolderRegistry();

/** Reads a holder without listening (services, event handlers). */
export function readHolder<T>(type: Ctor<T>): T {
  return holders.get(type);
}

/**
 * Listens to a holder. With a selector the component re-renders only when the selected
 * value changes (compared with Object.is); without one, on every notification.
 */
export function useHolder<T extends ChangeNotifier>(type: Ctor<T>): T;
export function useHolder<T extends ChangeNotifier, S>(type: Ctor<T>, selector: (holder: T) => S): S;
export function useHolder<T extends ChangeNotifier, S>(type: Ctor<T>, selector?: (holder: T) => S): T | S {
  const holder = holders.get(type);
  return useNotifier(holder, selector as ((h: T) => S) | undefined);
}

/** Listens to any notifier; see `useHolder`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, selector?: (n: T) => S): S;
export function useNotifier<T extends ChangeNotifier, S>(notifier: T, selector?: (n: T) => S): T | S {
  // Without a selector, a version counter stands for "changed".
  const version = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) => {
      const l = () => {
        version.current++;
        cb();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  const snapshot = useSyncExternalStore(subscribe, () => (selector ? selector(notifier) : version.current));
  return selector ? (snapshot as S) : notifier;
}

/** The value of a ValueNotifier, re-rendering when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useNotifier(notifier, (n) => n.value);
}
