// How a caller holds an answer before it has checked it.

/**
 * An answer as it arrives: the keys its type names, each value still to be checked
 * where it is read. Reading a key that the answer type does not have fails to compile.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };

/** Every answer of the contract is an object: anything else holds none of its keys. */
export const isReceived = <T>(v: unknown): v is Received<T> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** a decoded body as an answer of type `T` still to be checked, or null when it is no object */
export const receivedOf = <T>(v: unknown): Received<T> | null => (isReceived<T>(v) ? v : null);
