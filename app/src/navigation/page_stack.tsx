// Draws the screen stack: every page stays mounted (its state survives what is opened
// above it), only the top one is visible and reachable.
import { Suspense, useSyncExternalStore } from 'react';
import { Nav, pageName } from './navigator';
import { PageKeyContext } from './page_context';

export function PageStack() {
  const pages = useSyncExternalStore(Nav.subscribe, Nav.pages);
  return (
    <>
      {pages.map((e, i) => {
        const shown = i === pages.length - 1;
        const Page = e.page;
        return (
          <div
            key={e.key}
            className="somiro-page"
            data-page={pageName(e.page)}
            aria-hidden={shown ? undefined : true}
            inert={!shown}
            style={{ visibility: shown ? 'visible' : 'hidden' }}
          >
            <PageKeyContext.Provider value={e.key}>
              <Suspense fallback={null}>
                <Page {...e.props} />
              </Suspense>
            </PageKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
}
