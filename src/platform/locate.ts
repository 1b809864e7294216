/** How to make each member of a service set; a factory may use the other members. */
export type Factories<T> = { readonly [K in keyof T]: (services: T) => T[K] };

/**
 * A service set whose members are made on first use, each once, from its factory or taken from
 * `given` (the fakes of a test). Lazy because a native plugin is registered with the bridge when
 * its wrapper is made, and a browser stand-in may load a module of its own.
 */
export function locate<T extends object>(factories: Factories<T>, given: Partial<T> = {}): T {
  const made = new Map<PropertyKey, unknown>(Object.entries(given));
  const services = {} as T;
  for (const key of Object.keys(factories) as (keyof T & string)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => {
        if (!made.has(key)) made.set(key, factories[key](services));
        return made.get(key);
      },
    });
  }
  return Object.freeze(services);
}
