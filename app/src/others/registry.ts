// The process-wide service registry: at most one instance per type.
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are types here
type Type<T> = abstract new (...args: any[]) => T;

const instances = new Map<Type<unknown>, unknown>();

export const Get = {
  /** files the instance under its class; when one is already registered, keeps it and answers it */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Type<T>;
    if (instances.has(type)) return instances.get(type) as T;
    instances.set(type, instance);
    return instance;
  },
  find<T>(type: Type<T>): T {
    if (!instances.has(type)) throw new Error(`${type.name} is not registered`);
    return instances.get(type) as T;
  },
  isRegistered(type: Type<unknown>): boolean {
    return instances.has(type);
  },
  /** removes a registration; the next put files a new instance */
  delete(type: Type<unknown>): void {
    instances.delete(type);
  },
  /** for tests */
  reset(): void {
    instances.clear();
  },
};
