export type Port<T extends object> = {
  /** Delegates every read to the implementation installed at the moment of the call. */
  api: T;
  install(impl: T): void;
  reset(): void;
};

export function createPort<T extends object>(real: T): Port<T> {
  let current: T = real;
  const api = new Proxy(real, {
    get(_target, key) {
      const value: unknown = Reflect.get(current, key);
      if (typeof value !== 'function') return value;
      // Look the method up again per call so a caller holding this function sees later installs.
      return (...args: unknown[]): unknown => {
        const impl = current;
        const method: unknown = Reflect.get(impl, key);
        if (typeof method !== 'function') throw new TypeError(`${String(key)} is not a function`);
        return Reflect.apply(method, impl, args);
      };
    },
  });
  return {
    api,
    install(impl) {
      current = impl;
    },
    reset() {
      current = real;
    },
  };
}
