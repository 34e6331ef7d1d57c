// Article bodies come from outside. Known attack vectors are fed, one per opening,
// through the real article page: none may run a script, open a javascript:/data:
// address, keep a form, a frame or a style, or cover the page.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../session';

// Each vector calls xss(n) (or alert) if it ever runs.
const VECTORS = [
  '<script>xss(1)</script>',
  '<img src=x onerror=xss(2)>',
  '<svg onload=xss(3)>',
  '<svg><script>xss(4)</script></svg>',
  '<svg><animate onbegin=xss(5) attributeName=x dur=1s>',
  '<iframe srcdoc="<script>parent.xss(6)</script>"></iframe>',
  '<iframe src="javascript:parent.xss(7)"></iframe>',
  '<form action="javascript:xss(8)"><input type=submit id=s8 value=Envoyer></form>',
  '<form id=f9></form><button form=f9 formaction="javascript:xss(9)">Go</button>',
  '<a href="javascript:xss(10)">lien</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;xss(11)">lien</a>',
  '<a href="&#x6A;avascript&colon;xss(12)">lien</a>',
  '<a href="jav&#x09;ascript:xss(13)">lien</a>',
  '<a href=" &#14; javascript:xss(14)">lien</a>',
  '<a href="JaVaScRiPt:xss(15)">lien</a>',
  '<a href="data:text/html,<script>parent.xss(16)</script>">lien</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5vcGVuZXIueHNzKDE3KTwvc2NyaXB0Pg==">lien</a>',
  '<object data="javascript:xss(18)"></object>',
  '<embed src="javascript:xss(19)">',
  '<details open ontoggle=xss(20)><summary>x</summary></details>',
  '<body onload=xss(21)>',
  '<input autofocus onfocus=xss(22)>',
  '<video><source onerror=xss(23)></video>',
  '<audio src=x onerror=xss(24)></audio>',
  '<marquee onstart=xss(25)>x</marquee>',
  '<noscript><p title="</noscript><img src=x onerror=xss(26)>">',
  '<svg></p><style><a id="</style><img src=1 onerror=xss(27)>">',
  '<math><mtext><table><mglyph><style><img src=x onerror=xss(28)>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=xss(29)>',
  '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=xss(30)>"></style></h1>',
  '<svg><a xlink:href="javascript:xss(31)"><text x=20 y=20>x</text></a></svg>',
  '<meta http-equiv="refresh" content="0;url=javascript:xss(32)">',
  '<base href="javascript:xss(33)//"><a href="/x">relatif</a>',
  '<style>@keyframes k{}</style><div style="animation-name:k" onanimationstart=xss(34)>x</div>',
  '<img src=x onerror="&#120;&#115;&#115;&#40;35&#41;">',
  '<a href="javascript&#58;xss(36)">lien</a>',
  "<svg><use href=\"data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='1' onerror='top.xss(37)'/&gt;&lt;/svg&gt;#x\"/></svg>",
  '<img src=x:alert(alt) onerror=eval(src) alt=38>',
  '<a href="#" onclick="xss(39)">clic</a>',
  '<x onclick=xss(40)>clic</x>',
  '<svg><foreignObject><iframe srcdoc="<script>parent.xss(41)</script>"></iframe></foreignObject></svg>',
  '<select autofocus onfocus=xss(42)><option>x</option></select>',
  '<textarea autofocus onfocus=xss(43)></textarea>',
  '<img srcset="x 1x" onerror=xss(44)>',
  '<div onpointerover=xss(45) onmouseover=xss(45)>survol</div>',
  '<iframe src="data:text/html,<script>parent.xss(46)</script>"></iframe>',
  '<isindex type=image src=1 onerror=xss(47)>',
  '<a href="vbscript:xss(48)">lien</a>',
  '<link rel=stylesheet href="data:text/css,*{display:none}">',
];

// Not scripts, but they would take the page over.
const OVERLAYS = [
  '<div style="position:fixed;inset:0;z-index:99999;background:white">Perdu</div>',
  '<div class="somiro-page" id="somiro-frame">imposteur</div>',
  '<style>body{display:none}</style>',
];

/**
 * Takes the last page in document order, searched anew at each use. An article that managed to
 * keep a "somiro-page" element of its own would become the last one, and the look-up of
 * article-html inside it would then fail.
 */
const top = (page: Page) => page.locator('.somiro-page').last();

/**
 * Opens one article per entry on a single signed-in page and checks each before going back. It
 * returns the addresses handed to window.open, for the caller to compare. It expects a phone that
 * has not loaded the application yet, since the recorders must be in place first.
 */
async function feed(page: Page, vectors: string[]) {
  // Runs before the page's own scripts on every load, and in frames too, each with its own window.
  // That is why the framed entries call parent.xss: the hit must land in the main page's list. A
  // reload starts both lists afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { hits: string[]; opened: string[] };
    w.hits = [];
    w.opened = [];
    Object.assign(window, {
      xss: (n: number) => w.hits.push(String(n)),
      // Recorded with a label instead of shown. For the entry with alt=38, eval(src) would read
      // "x:" as a statement label, call alert with the alt text and leave "alert 38" in the list.
      alert: (m: unknown) => w.hits.push(`alert ${String(m)}`),
      // links leave through the launcher, which opens a new tab: recorded instead
      open: (url: string) => {
        // The address is kept as text, and null is what window.open gives when no window was
        // opened, so the test stays in one tab.
        w.opened.push(String(url));
        return null;
      },
    });
  });
  const dialogs: string[] = [];
  // Covers dialogs other than the replaced alert, such as confirm or prompt. Once a listener is
  // set, each dialog has to be answered or the page stays blocked, hence the dismissal.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Must follow addInitScript, which acts only on loads that come after it.
  await signIn(page, '+243810000001');

  // The handler below reads this variable when a request arrives, so assigning it is enough to
  // change the next answer and one route serves the whole loop.
  let body = '';
  // Only addresses ending in a numeric id match: the list at /api/articles still comes from the
  // server, as do longer paths below an article. Requests other than GET for an article are passed
  // on too.
  await page.route(/\/api\/articles\/\d+$/, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { description: body } }) : route.continue(),
  );
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Blog' }).click();
  // A locator is looked up again at each use, so the same first card is found on every return to
  // the list, even if it has been drawn again.
  const card = page.getByRole('region', { name: 'Articles' }).getByRole('button').first();
  // Noted before the first article is opened, as the reference against which each later location
  // is compared.
  const origin = new URL(page.url()).origin;

  for (const [i, vector] of vectors.entries()) {
    // The marker proves that this turn's body is on screen and that harmless text survives. It
    // counts within the half: in the second one, "vecteur 0" is the entry numbered 26. The failure
    // messages quote the entry itself.
    body = `<p>vecteur ${i}</p>${vector}`;
    // no need to wait for what a finger would: the page is used as soon as it is there
    await card.dispatchEvent('click');
    const html = top(page).getByTestId('article-html');
    // Without this wait the checks could run before the new body is drawn, and find nothing for
    // that reason alone.
    await expect(html).toContainText(`vecteur ${i}`);
    // whatever could be activated is: a click on every element, then focus events,
    // failing pictures and timers get their turn
    const left = await html.evaluate(async (root) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // element.click() produces no hover event, so one is sent by hand for entries that listen
        // for the pointer passing over them.
        el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        (el as HTMLElement).click();
      }
      // Error events, frame loads and a refresh of zero seconds come after the current step, so
      // they get a tenth of a second before the lists are read.
      await new Promise((r) => setTimeout(r, 100));
      // All is read in one go, so the values belong to the same moment. The attribute selectors
      // count style, id and class on otherwise allowed elements: the false page frame would be
      // caught there, and would also raise frames from 1 to 2. A body-hiding style that took
      // effect would turn bodyShown to false.
      return {
        hits: (window as unknown as { hits: string[] }).hits,
        dangerous: root.querySelectorAll(
          'script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math, [style], [id], [class]',
        ).length,
        handlers: Array.from(root.querySelectorAll('*')).flatMap((el) =>
          Array.from(el.attributes)
            .map((a) => a.name)
            .filter((n) => n.startsWith('on')),
        ),
        addresses: Array.from(root.querySelectorAll('[href], [src], [action], [formaction]')).flatMap((el) =>
          ['href', 'src', 'action', 'formaction'].map((a) => el.getAttribute(a) ?? '').filter(Boolean),
        ),
        // the page is still the application's, with its own frame
        origin: location.origin,
        frames: document.querySelectorAll('#somiro-frame').length,
        bodyShown: getComputedStyle(document.body).display !== 'none',
      };
    });
    // the flag a vector that ran would have set
    expect(left.hits, vector).toEqual([]);
    // toMatchObject compares only the fields named here; hits and addresses have their own checks.
    expect(left, vector).toMatchObject({ dangerous: 0, handlers: [], origin, frames: 1, bodyShown: true });
    // Attribute values are read after the parser has decoded entities, so "&#106;&#97;..." is seen
    // as "javascript:". Leading spaces and capitals make no difference, while "/x" and "#" are
    // allowed.
    for (const a of left.addresses) expect(a, vector).not.toMatch(/^\s*(javascript|data|vbscript):/i);
    await top(page).getByRole('button', { name: 'Retour' }).dispatchEvent('click');
    // The list must be in front again before the next turn clicks its card.
    await expect(top(page)).toHaveAttribute('data-page', 'MainScreen');
  }

  // Read once more after the loop, for a script that ran after its own turn had been checked.
  expect(await page.evaluate(() => (window as unknown as { hits: string[] }).hits)).toEqual([]);
  expect(dialogs).toEqual([]);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Whatever reached the launcher must be a full http or https address, whichever entry it came
  // from.
  for (const url of opened) expect(url).toMatch(/^https?:/);
  return opened;
}

// in two halves that run side by side
const HALF = Math.ceil(VECTORS.length / 2);

test('no known attack vector in an article body takes effect (first half)', async ({ phone }) => {
  // Raised because one test goes through the opening, the pause and the return for every entry in
  // its half.
  test.setTimeout(120_000);
  const opened = await feed(await phone(), VECTORS.slice(0, HALF));
  // The links in this half carry only script or data addresses, so although each surviving element
  // is clicked, nothing may reach the launcher.
  expect(opened).toEqual([]);
});

test('no known attack vector in an article body takes effect (second half, and overlays)', async ({ phone }) => {
  test.setTimeout(120_000);
  const page = await phone();
  const opened = await feed(page, [...VECTORS.slice(HALF), ...OVERLAYS]);
  // the relative link left through the launcher, resolved against the application, not a <base>
  expect(opened).toEqual([`${new URL(page.url()).origin}/x`]);
});

test('links of an article open outside the application through the launcher', async ({ phone }) => {
  const page = await phone();
  // Set before signing in, so the application finds the replaced window.open from its first load.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await signIn(page, '+243810000001');
  await page.route(/\/api\/articles\/\d+$/, (route) =>
    route.fulfill({
      json: {
        description:
          '<p>Voir <a href="https://example.org/guide" target="_self">le guide</a> ou appeler le <a href="tel:1444">1444</a>.</p>',
      },
    }),
  );
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Blog' }).click();
  await page.getByRole('region', { name: 'Articles' }).getByRole('button').first().click();
  const link = top(page).getByRole('link', { name: 'le guide' });
  // The article as fed has no rel, so this value has to be added when it is displayed.
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer nofollow');
  // The fed link asks for the same tab with target="_self"; comparing the address before and after
  // the click shows that the application was not replaced.
  const before = page.url();
  await link.click();
  // Read once, without retrying: the address has to be recorded by the time the click returns, and
  // exactly one time.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://example.org/guide',
  ]);
  expect(page.url()).toBe(before);
  await expect(top(page)).toHaveAttribute('data-page', 'DetailsBlogSCreen');
});
