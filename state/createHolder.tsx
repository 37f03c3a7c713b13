import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** What a holder's store offers its readers. */
export type ExternalStore<S> = {
  getSnapshot: () => S;
  subscribe: (listener: () => void) => () => void;
};

type StateOf<Store> = Store extends ExternalStore<infer S> ? S : never;

export type Equality<T> = (a: T, b: T) => boolean;

type HolderConfig<Store, Actions> = {
  /** "Ride" names the provider `RideProvider` and the reader `useRide` in errors. */
  name: string;
  create: () => Store;
  /** The store's actions; taken once per store, so they keep their identity for its whole life. */
  actions: (store: Store) => Actions;
  /** Runs inside the provider with its store: the effects that start, stop or feed the store. */
  useAttach?: (store: Store) => void;
  /**
   * For a holder that is of use only from some moment on (a signed-in rider's): until this hook
   * first says yes, the store is not made and its readers are not drawn; from then on it lives as
   * long as the provider. Without it the store is made with the provider.
   */
  useIsDue?: () => boolean;
};

/**
 * Remembers, per reader, the selection last worked out and the one last drawn, so the selection is
 * worked out once per snapshot and an equal selection keeps the identity of the previous one.
 */
function createSelectionMemo<T>() {
  let drawn: { selection: T } | null = null;
  return {
    selector<S>(store: ExternalStore<S>, select: (state: S) => T, isEqual: Equality<T>): () => T {
      let last: { snapshot: S; selection: T } | null = null;
      return () => {
        const snapshot = store.getSnapshot();
        if (last && Object.is(last.snapshot, snapshot)) return last.selection;
        const next = select(snapshot);
        const previous = last ?? drawn;
        const selection = previous && isEqual(previous.selection, next) ? previous.selection : next;
        last = { snapshot, selection };
        return selection;
      };
    },
    drew(selection: T): void {
      drawn = { selection };
    },
  };
}

/**
 * Reads one slice of a store and redraws only when that slice changes (by `isEqual`, `Object.is`
 * unless given): the with-selector pattern.
 */
export function useStoreSelection<S, T>(
  store: ExternalStore<S>,
  select: (state: S) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const [memo] = useState(createSelectionMemo<T>);
  const getSelection = useMemo(
    () => memo.selector(store, select, isEqual),
    [memo, store, select, isEqual],
  );
  const value = useSyncExternalStore(store.subscribe, getSelection, getSelection);
  useEffect(() => {
    memo.drew(value);
  }, [memo, value]);
  return value;
}

const whole = <S,>(state: S): S => state;

/**
 * Makes a long-lived holder from its store factory: a provider that creates the store once, a
 * reader hook that takes a selector, and the store's stable actions. Both hooks throw outside the
 * provider.
 */
export function createHolder<Store extends ExternalStore<unknown>, Actions extends object>(
  config: HolderConfig<Store, Actions>,
) {
  type S = StateOf<Store>;
  type Held = { store: Store; actions: Actions };

  const providerName = `${config.name}Provider`;
  const Context = createContext<Held | null>(null);
  Context.displayName = config.name;
  const useAttach = config.useAttach ?? (() => {});
  const useIsDue = config.useIsDue ?? (() => true);
  const make = (): Held => {
    const store = config.create();
    return { store, actions: config.actions(store) };
  };

  function Attach({ store }: { store: Store }) {
    useAttach(store);
    return null;
  }

  function Provider({ children }: { children: ReactNode }) {
    const isDue = useIsDue();
    const [held, setHeld] = useState<Held | null>(() => (isDue ? make() : null));
    // Made in the render that first finds it due, which React draws again before committing.
    if (!held && isDue) setHeld(make());
    // The children keep their place whether or not the store exists yet, so its arrival redraws
    // them rather than mounting them afresh; its effects run after theirs, as a parent's do.
    return (
      <Context.Provider value={held}>
        {children}
        {held ? <Attach store={held.store} /> : null}
      </Context.Provider>
    );
  }
  Provider.displayName = providerName;

  function useHeld(hookName: string): Held {
    const held = useContext(Context);
    if (!held) throw new Error(`${hookName} must be used inside ${providerName}`);
    return held;
  }

  /**
   * With a selector, the selected slice. Without one, the whole state with the actions beside it,
   * which redraws on every change: for readers that draw most of the state.
   */
  function useHolder(): S & Actions;
  function useHolder<T>(select: (state: S) => T, isEqual?: Equality<T>): T;
  function useHolder<T>(select?: (state: S) => T, isEqual?: Equality<T>): T | (S & Actions) {
    const { store, actions } = useHeld(`use${config.name}`);
    const selected = useStoreSelection(
      store as ExternalStore<S>,
      (select ?? whole) as (state: S) => T | S,
      isEqual as Equality<T | S> | undefined,
    );
    return useMemo(
      () => (select ? (selected as T) : { ...(selected as S & object), ...actions }),
      [select, selected, actions],
    );
  }

  function useActions(): Actions {
    return useHeld(`use${config.name}Actions`).actions;
  }

  /** The store itself, for code that reads the latest state inside a callback. */
  function useStore(): Store {
    return useHeld(`use${config.name}Store`).store;
  }

  return { Provider, useHolder, useActions, useStore };
}
