// A stylesheet written once, for the few components drawn with plain elements because
// they are on the first page a new person sees: the toolkit's components build and insert
// their styles as they are drawn, which a slow phone pays for before it can take input.
const inserted = new Set<string>();

/** adds `css` to the document under `name`, unless it is there already */
export function insertSheet(name: string, css: string): void {
  if (inserted.has(name) || typeof document === 'undefined') return;
  inserted.add(name);
  const el = document.createElement('style');
  el.dataset.sheet = name;
  el.textContent = css;
  document.head.append(el);
}
