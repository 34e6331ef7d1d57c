// index.html draws the splash screen's picture until the application has started. The
// picture is written into the page rather than linked: linked, the browser fetches it and
// parses it as a document of its own on the main thread, just before the application's
// code runs (some 50 ms on a slow phone's warm start).
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// an <img data-inline> of one of the application's own public SVG pictures
const INLINED = /<img data-inline src="\/(assets\/[\w/-]+\.svg)" alt="" \/>/g;

export function inlineBootPicture(root: string): Plugin {
  return {
    name: 'somiro:inline-boot-picture',
    transformIndexHtml(html) {
      return html.replace(INLINED, (_img, file: string) =>
        fs
          .readFileSync(path.join(root, 'public', file), 'utf8')
          .trim()
          // a decoration, as the <img alt=""> it replaces
          .replace(/ role="img"| aria-label="[^"]*"/g, '')
          .replace(/^<svg\b/, '<svg aria-hidden="true"'),
      );
    },
  };
}
