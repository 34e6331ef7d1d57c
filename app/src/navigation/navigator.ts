// The application's one screen stack. Signatures are fixed; the foundation work fills them in.
import type { ComponentType } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: pages take any props
export type PageType = ComponentType<any>;
type PropsArg<P> = object extends P ? [props?: P] : [props: P];

export interface PageEntry {
  key: number;
  page: PageType;
  props: object;
}

export const Nav = {
  /** pushes a page; ignored when that page type is the one shown, or before the first page exists */
  open<P extends object>(_page: ComponentType<P>, ..._props: PropsArg<P>): void {},
  /** replaces the page shown; same rules as open */
  replace<P extends object>(_page: ComponentType<P>, ..._props: PropsArg<P>): void {},
  /** removes every page and shows this one alone */
  replaceAll<P extends object>(_page: ComponentType<P>, ..._props: PropsArg<P>): void {},
  /** closes the topmost overlay (dialog, drawer) or page when something is below it */
  back(): void {},
  /** an overlay that the back action closes first; answers the function that removes it */
  addOverlay(_close: () => void): () => void {
    return () => {};
  },
  /** the page type currently shown, if any */
  current(): PageType | null {
    return null;
  },
};
