// A part of the screen whose code comes the first time it is drawn, not with the first
// page. Once its code is there it draws at once; until then it draws nothing.
import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';

export interface OnDemand<P extends object> {
  (props: P): ReactNode;
  /** fetches the code ahead of the first drawing; settles when it is there */
  load(): Promise<ComponentType<P>>;
}

interface Source<P> {
  loaded: ComponentType<P> | null;
  load(): Promise<ComponentType<P>>;
}

function Drawn<P extends object>({ source, props }: { source: Source<P>; props: P }): ReactNode {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (source.loaded) return;
    source.load().then(
      () => redraw((n) => n + 1),
      () => {},
    );
  });
  return source.loaded ? createElement(source.loaded, props) : null;
}

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const source: Source<P> = {
    loaded: null,
    load() {
      loading ??= load().then(
        (c) => (source.loaded = c),
        (e: unknown) => {
          loading = null; // offline before the code was cached: tried again on the next drawing
          throw e;
        },
      );
      return loading;
    },
  };
  const part = (props: P) => createElement(Drawn<P>, { source, props });
  return Object.assign(part, { load: () => source.load() });
}
