// Draws the screen stack: every page stays mounted (its state survives what is opened
// above it), only the top one is visible and reachable.
import { Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { Nav, pageName } from './navigator';
import { PageKeyContext } from './page_context';
import { usePageFocus } from './page_focus';

const drawnListeners = new Set<(name: string) => void>();

/** told each time a page has been drawn, its code loaded; answers the way to stop */
export function onPageDrawn(listener: (name: string) => void): () => void {
  drawnListeners.add(listener);
  return () => drawnListeners.delete(listener);
}

// Inside the page's Suspense boundary: it commits, and so tells, only with the page.
function Drawn({ name }: { name: string }) {
  useEffect(() => {
    for (const l of [...drawnListeners]) l(name);
  }, [name]);
  return null;
}

export function PageStack() {
  const pages = useSyncExternalStore(Nav.subscribe, Nav.pages);
  const hosts = useRef(new Map<number, HTMLDivElement>());
  usePageFocus(pages, hosts.current);
  return (
    <>
      {pages.map((e, i) => {
        const shown = i === pages.length - 1;
        const Page = e.page;
        return (
          <div
            key={e.key}
            ref={(el) => {
              if (el) hosts.current.set(e.key, el);
              else hosts.current.delete(e.key);
            }}
            className="somiro-page"
            data-page={pageName(e.page)}
            // reachable by script only: the top page takes the focus when it changes
            tabIndex={-1}
            aria-hidden={shown ? undefined : true}
            inert={!shown}
            style={{ visibility: shown ? 'visible' : 'hidden' }}
          >
            <PageKeyContext.Provider value={e.key}>
              <Suspense fallback={null}>
                <Page {...e.props} />
                <Drawn name={pageName(e.page)} />
              </Suspense>
            </PageKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
}
