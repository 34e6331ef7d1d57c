// An article's full text, drawn as HTML. The text comes from outside: it is cleaned
// first, so that no script, event handler, form, frame, javascript:/data: link or
// overlaying style ever takes effect. Links open outside the application.
import { Box } from '@mui/material';
import DOMPurify, { type Config } from 'dompurify';
import { type MouseEvent, useLayoutEffect, useRef } from 'react';
import { openAddress } from '../open_address';

// what a formatted article needs; whatever could act, load a page or cover the screen goes
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'template',
    'dialog',
    'map',
    'area',
    'svg',
    'math',
  ],
  // ids, names and classes could take the place of the application's own elements
  FORBID_ATTR: ['style', 'class', 'id', 'name', 'form', 'formaction', 'action', 'target', 'ping', 'srcset'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // web, e-mail and telephone addresses, and relative ones
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** shown when the system cannot open a link of the text */
export const LINK_ERROR = "Impossible d'ouvrir ce lien...";

let purifier: ReturnType<typeof DOMPurify> | null = null;

function articlePurifier() {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer nofollow');
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
  });
  purifier = p;
  return p;
}

/** the cleaned text as nodes, never as markup to be parsed again */
export function sanitizeArticle(html: string): DocumentFragment {
  return (
    articlePurifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  );
}

function openLink(e: MouseEvent<HTMLElement>): void {
  const target = e.target instanceof Element ? e.target.closest('a') : null;
  if (!target) return;
  e.preventDefault();
  // a link within the text itself ("#part") has nowhere to go outside
  const raw = target.getAttribute('href') ?? '';
  if (raw === '' || raw.startsWith('#')) return;
  void openAddress(target.href, LINK_ERROR);
}

export function ArticleHtml({ html }: { html: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(sanitizeArticle(html));
  }, [html]);
  return (
    <Box
      ref={ref}
      data-testid="article-html"
      onClick={openLink}
      onAuxClick={openLink}
      sx={{
        px: 2,
        textAlign: 'left',
        overflowWrap: 'anywhere',
        // nothing inside can be drawn outside the text's own box
        position: 'relative',
        overflow: 'hidden',
        contain: 'paint',
        '& img, & video': { maxWidth: '100%', height: 'auto' },
        '& a': { color: 'primary.dark' },
      }}
    />
  );
}
