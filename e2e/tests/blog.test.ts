// The blog between phones: the list with its counts and stars, an article in full, a
// like seen live on another phone, a rating, and the page checked for accessibility.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../session';
import { axeFindings, openFromDrawer } from '../shell';

const AMANI = '+243810000001';
const BISIMWA = '+243820000002';

/**
 * The locator is resolved at each use, not when it is made. A variable holding it, such as details
 * or mine, therefore means whichever page is in front at that moment, not the one that was there
 * first.
 */
const top = (page: Page) => page.locator('.somiro-page').last();

async function openBlog(page: Page) {
  await openFromDrawer(page, 'Blog');
  return page.getByRole('region', { name: 'Articles' });
}

/**
 * The title is enough to find the card, as names are matched by part. The wait for the article
 * page comes before the return; without it, callers could still be looking at the list.
 */
async function openArticle(page: Page, titre: string) {
  await (await openBlog(page)).getByRole('button', { name: titre }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'DetailsBlogSCreen');
  return top(page);
}

test('the demo articles are listed with their counts and stars, and one opens in full', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  // pictures held back until the test lets them through
  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when the route
  // is set. The empty function above only gives the variable a value to start with.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Set before the list opens, so the first picture requests are held too. Once release is called
  // the promise stays resolved, and later requests go straight through.
  await page.route('**/pictures/**', async (route) => {
    await held;
    await route.continue();
  });
  const list = await openBlog(page);

  const eau = list.getByRole('button', { name: 'Boire une eau sûre à la maison' });
  await expect(eau.locator('[data-picture-state="loading"]')).toHaveCount(1);
  // Measured while the picture is certainly still held, which the loading state just above
  // confirms.
  const before = await eau.boundingBox();
  // Selected by the attribute without its value, so the same locator finds the placeholder now and
  // the loaded picture later.
  const pictureBefore = await eau.locator('[data-picture-state]').boundingBox();
  release();
  // the picture takes the place of its placeholder: nothing on the card moves
  await expect(eau.locator('[data-picture-state="loaded"]')).toHaveCount(1);
  // Position and size must be equal to the pixel, with no tolerance.
  expect(await eau.boundingBox()).toEqual(before);
  expect(await eau.locator('[data-picture-state]').boundingBox()).toEqual(pictureBefore);
  // Also guards the comparisons above: boundingBox gives null for an element that is not visible,
  // and two nulls would count as equal, but the height would then be undefined and fail here.
  expect(before?.height).toBe(150);

  // 14 views, liked by two, marked 5 and 4
  await expect(eau).toContainText('14 vues');
  await expect(eau).toContainText('2 likes');
  // The mean of the two marks: (5 + 4) / 2 = 4.5.
  await expect(eau.getByRole('img', { name: 'Note 4.5 sur 5' })).toBeVisible();
  await expect(eau).toContainText('02/12/2026');
  const lavage = list.getByRole('button', { name: 'Se laver les mains : quand et comment' });
  // Zero takes the singular, as French has it, and an article nobody has marked shows 0.0 rather
  // than an empty or invalid mean.
  await expect(lavage).toContainText('0 vue');
  await expect(lavage).toContainText('0 like');
  await expect(lavage.getByRole('img', { name: 'Note 0.0 sur 5' })).toBeVisible();
  await expect(list.getByRole('button')).toHaveCount(6);
  expect(await axeFindings(page)).toEqual([]);

  await eau.click();
  const details = top(page);
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('Boire une eau sûre à la maison');
  const text = details.getByTestId('article-html');
  await expect(text.getByRole('heading', { name: 'Les bons gestes' })).toBeVisible();
  await expect(text.getByRole('listitem')).toHaveCount(3);
  await expect(details.getByText("N'hésitez pas de noter, partager ou liker cet article")).toBeVisible();
  // The bar is on the page twice, which is why its counters are expected in twos and its buttons
  // are picked with first() or last().
  await expect(details.getByTestId('like-rate-share')).toHaveCount(2);
  // this opening is one more view, live on the counters
  await expect(details.getByRole('img', { name: 'Vues : 15' })).toHaveCount(2);
  await expect(details.getByRole('img', { name: 'Note : 4.5' }).first()).toBeVisible();
  await expect(details.getByTestId('comment-count')).toHaveText('0 commentaire');
  expect(await axeFindings(page)).toEqual([]);

  await details.getByRole('button', { name: 'Retour' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'MainScreen');
  // the list is loaded again on the way back
  await expect(eau).toContainText('15 vues');
});

test('pulling the list down loads it again', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  const list = await openBlog(page);
  await expect(list.getByRole('button')).toHaveCount(6);
  // Started before the gesture and awaited after it, so the request cannot slip by in between. The
  // ending leaves out requests for a single article.
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/articles'));
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch input through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so y has no effect for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 150);
  // The finger travels from 150 to 360, that is 210 pixels, in six moves 20 ms apart, so the page
  // receives a drag and not one jump.
  for (const y of [170, 200, 240, 280, 320, 360]) {
    await page.waitForTimeout(20);
    await touch('touchMove', y);
  }
  await touch('touchEnd', 360);
  await reload;
  // Still six cards: the fresh articles replace the old ones instead of being added to them.
  await expect(list.getByRole('button')).toHaveCount(6);
});

test('a like turns the button red for good and reaches another phone live', async ({ phone }) => {
  const amani = await phone();
  const bisimwa = await phone();
  // Each phone has its own session, so both can sign in at the same time.
  await Promise.all([signIn(amani, AMANI), signIn(bisimwa, BISIMWA)]);
  const titre = 'Paludisme : dormir sous moustiquaire';
  const [mine, theirs] = await Promise.all([openArticle(amani, titre), openArticle(bisimwa, titre)]);
  // Makes sure the other phone has loaded the article and starts from zero before the like is
  // given, so the 1 seen later can only have arrived live.
  await expect(theirs.getByRole('img', { name: 'Likes : 0' })).toHaveCount(2);

  const like = mine.getByRole('button', { name: "J'aime" }).first();
  await expect(like).toBeEnabled();
  await like.click();
  await expect(like).toBeDisabled();
  await expect(like).toHaveCSS('color', 'rgb(244, 67, 54)');
  // Nothing was touched on this phone: the new count has to reach both of its bars by itself.
  await expect(theirs.getByRole('img', { name: 'Likes : 1' })).toHaveCount(2);
  // the other copy on the page follows the document: listed, so disabled too
  await expect(mine.getByRole('button', { name: "J'aime" }).last()).toBeDisabled();
  // The count is shared but the right to like is each person's own, so the second reader's button
  // stays usable.
  await expect(theirs.getByRole('button', { name: "J'aime" }).first()).toBeEnabled();

  // coming back later, the like is still there and cannot be given again
  await mine.getByRole('button', { name: 'Retour' }).click();
  // The article is opened afresh, so the disabled button must come from what was stored and not
  // from the state of the earlier page.
  const again = await openArticle(amani, titre);
  await expect(again.getByRole('img', { name: 'Likes : 1' })).toHaveCount(2);
  await expect(again.getByRole('button', { name: "J'aime" }).first()).toBeDisabled();
});

test('a comment written on one phone appears on the other, and both bars count it', async ({ phone }) => {
  const amani = await phone();
  const bisimwa = await phone();
  await Promise.all([signIn(amani, AMANI), signIn(bisimwa, BISIMWA)]);
  const titre = 'Bien nourrir son enfant après six mois';
  const [mine, theirs] = await Promise.all([openArticle(amani, titre), openArticle(bisimwa, titre)]);
  await expect(theirs.getByTestId('comment-count')).toHaveText('0 commentaire');

  await mine.getByTestId('comment-count').click();
  // May be taken before the comment page has opened, since the locator is resolved when the next
  // line uses it and that line waits.
  const comments = top(amani);
  await expect(comments).toHaveAttribute('data-page', 'CommentScreen');
  await expect(comments.getByRole('heading', { level: 1 })).toHaveText('Commentaires');
  await comments.getByRole('textbox', { name: 'Message' }).fill('Très utile, merci !');
  // The exact name keeps out any other button whose name merely contains "Envoyer".
  await comments.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(comments.getByRole('log', { name: 'Messages' })).toContainText('Très utile, merci !');
  expect(await axeFindings(amani)).toEqual([]);

  // live on the other phone's bar, then in its thread with the writer's name
  await expect(theirs.getByTestId('comment-count')).toHaveText('1 commentaire');
  await theirs.getByTestId('comment-count').click();
  const thread = top(bisimwa).getByRole('log', { name: 'Messages' });
  await expect(thread).toContainText('Très utile, merci !');
  await expect(thread).toContainText('amani');
  await top(bisimwa).getByRole('textbox', { name: 'Message' }).fill('Merci pour le conseil');
  await top(bisimwa).getByRole('button', { name: 'Envoyer', exact: true }).click();
  // The first phone has stayed on its thread, so the reply must appear there without a reload.
  await expect(comments.getByRole('log', { name: 'Messages' })).toContainText('Merci pour le conseil');

  await comments.getByRole('button', { name: 'Retour' }).click();
  // The comment and the reply make two, read on the article page that is in front again.
  await expect(top(amani).getByTestId('comment-count')).toHaveText('2 messages');
});

test('rating 3 asks first, sends 3 and shows the answer; cancelling sends nothing', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  const details = await openArticle(page, 'Paludisme : dormir sous moustiquaire');
  const rates: unknown[] = [];
  // Listens from before the first click, so a rating sent by the star itself or by "Annuler" would
  // be collected too.
  page.on('request', (r) => {
    if (r.url().endsWith('/noter')) rates.push(r.postDataJSON());
  });
  const star3 = details.getByRole('button', { name: 'Noter 3 sur 5' }).first();

  await star3.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Confirmation');
  await expect(dialog).toContainText('Veuillez confirmer la note pour cet article SVP');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  // The dialog must be gone before the star is clicked again, or it could stand in the way.
  await expect(dialog).toBeHidden();

  await star3.click();
  // Set up before confirming, so a quick answer is not missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/noter'));
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  expect((await answer).status()).toBe(200);
  // A single entry proves both halves of the rule: the cancelled attempt sent nothing, and the
  // confirmed one sent 3 once.
  expect(rates).toEqual([{ rate: 3 }]);
  await expect(page.getByText('Merci, votre note a été enregistrée.')).toBeVisible();
  // The counters follow without reopening the article, on both copies of the bar, with the mark
  // written to one decimal.
  await expect(details.getByRole('img', { name: 'Note : 3.0' })).toHaveCount(2);
  await expect(details.getByRole('group', { name: 'Note 3.0 sur 5' })).toHaveCount(2);
});
