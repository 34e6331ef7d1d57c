// What the first page needs, named in index.html so that the browser fetches it in
// parallel with the entry instead of discovering it one import after the other: the
// login page and the cloud adapter that it uses to send a code (modulepreload).
import type { Plugin } from 'vite';

/** the sources of the chunks that the first page loads on demand, from the app's root */
export const FIRST_PAGE_MODULES = [
  'src/screens/sign/login.tsx',
  'src/platform/local/index.ts',
  'src/platform/firebase/index.ts',
];

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
}

export function preloadFirstPage(root: string): Plugin {
  const wanted = new Set(FIRST_PAGE_MODULES.map((m) => `${root}/${m}`));
  return {
    name: 'somiro:preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk & typeof c => c.type === 'chunk');
        const files = new Set<string>();
        const add = (c: Chunk) => {
          if (files.has(c.fileName)) return;
          files.add(c.fileName);
          for (const f of c.imports) {
            const dep = chunks.find((d) => d.fileName === f);
            if (dep) add(dep);
          }
        };
        // a page's module may sit in a chunk shared with the pages that reuse its parts,
        // which then has no facade of its own
        for (const c of chunks) if (c.moduleIds.some((m) => wanted.has(m))) add(c);
        const base = ctx.server?.config.base ?? '/';
        return [...files]
          .filter((f) => !html.includes(`/${f}"`))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
