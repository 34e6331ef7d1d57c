// A page whose code is loaded on first use. A page shown before its code is there waits
// for it in the stack's Suspense boundary; one whose code was fetched ahead (`preload`)
// draws in the same pass as the navigation that shows it, with no empty frame between.
import { type ComponentProps, type ComponentType, createElement, lazy, type ReactNode, useState } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: pages take any props
export interface LazyPage<T extends ComponentType<any>> {
  (props: ComponentProps<T>): ReactNode;
  displayName: string;
  /** fetches the page's code; settles when it is there */
  preload(): Promise<unknown>;
}

// biome-ignore lint/suspicious/noExplicitAny: pages take any props
interface Source<T extends ComponentType<any>> {
  loaded: T | null;
  waiting: ComponentType<ComponentProps<T>>;
}

// biome-ignore lint/suspicious/noExplicitAny: pages take any props
function Body<T extends ComponentType<any>>({ source, props }: { source: Source<T>; props: ComponentProps<T> }) {
  // chosen once for the page's life: switching later would remount it and lose its state
  const [Shown] = useState<ComponentType<ComponentProps<T>>>(() => source.loaded ?? source.waiting);
  return createElement(Shown, props);
}

// biome-ignore lint/suspicious/noExplicitAny: pages take any props
export function lazyPage<T extends ComponentType<any>>(name: string, load: () => Promise<T>): LazyPage<T> {
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().then(
      (c) => (source.loaded = c),
      (e: unknown) => {
        loading = null; // offline before the code was cached: tried again on the next use
        throw e;
      },
    );
    return loading;
  };
  const source: Source<T> = {
    loaded: null,
    waiting: lazy(() => get().then((c) => ({ default: c }))) as unknown as ComponentType<ComponentProps<T>>,
  };
  const page = (props: ComponentProps<T>) => createElement(Body<T>, { source, props });
  return Object.assign(page, { displayName: name, preload: get });
}
