// The forum between phones: asking a question with tags, the author's edit entry and
// a change of title, a like, the search by title, and the pages checked for accessibility.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { askQuestion } from '../rest';
import { signIn } from '../session';
import { axeFindings, openFromDrawer, topPage } from '../shell';

/**
 * Follows questions through the forum's pages: list, details, editor, search and comment thread.
 * The helpers go from the drawer to the list and on to a question, and tests that need the list or
 * a question start with them, after signing in. Pages lie on top of one another, so lookups go
 * through `top`, and its `data-page` attribute tells which page has been reached. Leaving by the
 * page's own arrow and by the system back action are tested apart, because they differ in whether
 * the list is loaded again. Request listeners count or record what the page sends where the screen
 * alone cannot show it.
 */
const AMANI = '+243810000001';
const BISIMWA = '+243820000002';
const AMANIS_QUESTION = "Faut-il bouillir l'eau du robinet ?";

const top = topPage;
const questions = (page: Page) => top(page).getByRole('region', { name: 'Questions' });

async function openForum(page: Page) {
  await openFromDrawer(page, 'Forum');
  return questions(page);
}

/**
 * Goes through the drawer each time, then waits for the details page before handing back the top
 * page, so callers can look inside it at once. The title has to be in the forum list already.
 */
async function openQuestion(page: Page, titre: string) {
  await (await openForum(page)).getByRole('button', { name: titre }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'DetailsForumSCreen');
  return top(page);
}

test('asking a question with two tags publishes them joined and shows the answer', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  const list = await openForum(page);
  await expect(list.getByRole('button', { name: AMANIS_QUESTION })).toContainText('Auteur : amani');
  await expect(list.getByRole('button', { name: AMANIS_QUESTION })).toContainText('17 vues');
  expect(await axeFindings(page)).toEqual([]);

  await page.getByRole('button', { name: 'Poser une question' }).click();
  const editor = top(page);
  await expect(editor).toHaveAttribute('data-page', 'NewQuestionForumSCreen');
  await expect(editor.getByRole('heading', { level: 1 })).toHaveText('Nouvelle question');
  // The recorder is set before the first press on "Publier", so a request from the empty form
  // would be caught too; the comparison further down allows exactly one entry.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/questions')) sent.push(r.postDataJSON());
  });

  // nothing typed: a warning, nothing sent
  await editor.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByRole('dialog')).toContainText('Veuillez entrer toutes les informations obligatoires');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  const title = editor.getByLabel('Veuillez entrer la question');
  await title.fill(`Vaccins du bébé ${'x'.repeat(60)}`);
  // The opening words take 16 characters with their last space, so 76 are filled in and the limit
  // of 60 leaves 44 of the x's.
  await expect(title).toHaveValue(`Vaccins du bébé ${'x'.repeat(44)}`);
  await expect(editor.getByText('60/60')).toBeVisible();
  await title.fill('Quels vaccins à six semaines ?');
  await editor.getByLabel('Veuillez entrer la description').fill('Le carnet de santé en parle peu.');
  await expect(editor.getByText('32/300')).toBeVisible();
  const tag = editor.getByLabel('Veuillez entrer le tag');
  // "tag3" is added between the other two, so taking it away shows that the chosen tag goes, not
  // simply the last, and that the rest keep their order.
  for (const t of ['tag1', 'tag3', 'tag2']) {
    await tag.fill(t);
    await editor.getByRole('button', { name: 'Ajouter' }).click();
    await expect(editor.getByRole('button', { name: `Retirer le tag ${t}` })).toBeVisible();
    // The field must be empty again before the next tag is typed.
    await expect(tag).toHaveValue('');
  }
  // a tap on a tag takes it away
  await editor.getByRole('button', { name: 'Retirer le tag tag3' }).click();
  // An array here checks the number of tags and their order as well as their texts.
  await expect(editor.getByRole('list', { name: 'Tags ajoutés' }).getByRole('button')).toHaveText(['tag1', 'tag2']);
  expect(await axeFindings(page)).toEqual([]);

  await editor.getByRole('button', { name: 'Publier' }).click();
  // The same page turns into the confirmation, so `editor` is still the right place to look.
  await expect(editor.getByRole('status')).toHaveText('Votre question a été publiée.');
  await expect(editor.getByRole('heading', { level: 1 })).toHaveText('Confirmation');
  // The body holds the tags as one comma-separated string, and a single entry proves that the
  // refused first try sent nothing.
  expect(sent).toEqual([
    { titre: 'Quels vaccins à six semaines ?', description: 'Le carnet de santé en parle peu.', tags: 'tag1,tag2' },
  ]);

  // the system back action goes back to the list, loaded again
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'MainScreen');
  const mine = questions(page).getByRole('button', { name: 'Quels vaccins à six semaines ?' });
  await expect(mine).toContainText('Auteur : amani');
  await mine.click();
  await expect(
    top(page)
      .getByRole('region', { name: 'Tags' })
      .getByText(/^tag[12]$/),
  ).toHaveText(['tag1', 'tag2']);
});

test('only the author may edit; the new title reaches the list, and markup stays text', async ({ phone }) => {
  const amani = await phone();
  const bisimwa = await phone();
  await Promise.all([signIn(amani, AMANI), signIn(bisimwa, BISIMWA)]);

  const theirs = await openQuestion(bisimwa, AMANIS_QUESTION);
  // Waiting for the description first makes sure the page is filled; the missing "Options" button
  // on the next check would otherwise also pass on a page still loading.
  await expect(theirs.getByText('Description', { exact: true })).toBeVisible();
  await expect(theirs.getByRole('button', { name: 'Options' })).toHaveCount(0);

  const mine = await openQuestion(amani, AMANIS_QUESTION);
  await expect(mine.getByRole('heading', { level: 1 })).toHaveText('Détail de la question');
  await expect(mine.getByText('Description', { exact: true })).toBeVisible();
  await expect(mine.getByTestId('question-description')).toContainText('REGIDESO');
  await expect(mine.getByTestId('comment-count')).toHaveText('0 commentaire');
  expect(await axeFindings(amani)).toEqual([]);
  await mine.getByRole('button', { name: 'Options' }).click();
  await amani.getByRole('menuitem', { name: 'Modifier votre question' }).click();

  const editor = top(amani);
  await expect(editor).toHaveAttribute('data-page', 'SetQuestionForumSCreen');
  await expect(editor.getByRole('heading', { level: 1 })).toHaveText('Modifier la question');
  const title = editor.getByLabel('Veuillez entrer la question');
  // The editor must open with the stored title and tags, so that publishing a changed title does
  // not start from blank fields.
  await expect(title).toHaveValue(AMANIS_QUESTION);
  await expect(editor.getByRole('list', { name: 'Tags ajoutés' }).getByRole('button')).toHaveText(['eau', 'enfants']);
  const markup = '<b>Eau</b> du robinet <img src=x onerror="window.hacked=1">';
  // The markup is 59 characters long, so the cut at the title's limit of 60 leaves it whole,
  // closing quote and bracket included; a longer sample would lose its end and test less.
  await title.fill(markup.slice(0, 60));
  await editor.getByRole('button', { name: 'Publier' }).click();
  await expect(editor.getByRole('status')).toHaveText('Votre question a été modifiée.');

  // the red arrow opens the forum page anew, with the new title as typed
  await editor.getByRole('button', { name: 'Retour' }).click();
  await expect(top(amani)).toHaveAttribute('data-page', 'MainScreen');
  const changed = questions(amani).getByRole('button', { name: markup.slice(0, 60) });
  await expect(changed).toBeVisible();
  await expect(questions(amani).getByRole('button', { name: AMANIS_QUESTION })).toHaveCount(0);
  // The row shows the tags as typed characters; an element found inside it would mean the title
  // had been parsed as HTML.
  await expect(changed.locator('b, img')).toHaveCount(0);
  // `window.hacked` would be set by the image's error handler, so undefined shows that it did not
  // run.
  expect(await amani.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  // a second change; the system back action puts the forum page in the editor's place
  await changed.click();
  await top(amani).getByRole('button', { name: 'Options' }).click();
  await amani.getByRole('menuitem', { name: 'Modifier votre question' }).click();
  await top(amani).getByLabel('Veuillez entrer la question').fill('Eau du robinet : la bouillir ?');
  await top(amani).getByRole('button', { name: 'Publier' }).click();
  await expect(top(amani).getByRole('status')).toHaveText('Votre question a été modifiée.');
  const pages = amani.locator('.somiro-page');
  // Counted while the editor is still on top. The same count after going back, now with the forum
  // page on top, means that one page took the place of another: a plain close would give one less,
  // a push one more.
  const depth = await pages.count();
  await amani.goBack();
  await expect(top(amani)).toHaveAttribute('data-page', 'MainScreen');
  await expect(pages).toHaveCount(depth);
  await expect(questions(amani).getByRole('button', { name: 'Eau du robinet : la bouillir ?' })).toBeVisible();

  // on the other phone too: its system back action loads the list again
  await bisimwa.goBack();
  // This phone has stayed on the question's page since the start of the test, so the new title can
  // only show if going back fetches the list again.
  await expect(top(bisimwa)).toHaveAttribute('data-page', 'MainScreen');
  await expect(questions(bisimwa).getByRole('button', { name: 'Eau du robinet : la bouillir ?' })).toBeVisible();
});

test('a like shows "Déjà liké"; the back arrow closes without a reload, the system back reloads', async ({ phone }) => {
  const page = await phone();
  await signIn(page, BISIMWA);
  const titre = 'Tension à 15/9, que faire ?';
  const details = await openQuestion(page, titre);
  await expect(details.getByText('0 like', { exact: true })).toBeVisible();
  // this opening is a view, live on the counters; no tags, no band
  await expect(details.getByText('3 vues', { exact: true })).toBeVisible();
  await expect(details.getByRole('region', { name: 'Tags' })).toHaveCount(0);
  await details.getByRole('button', { name: 'Liker' }).click();
  await expect(details.getByRole('button', { name: 'Déjà liké' })).toBeVisible();
  await expect(details.getByText('1 like', { exact: true })).toBeVisible();

  // Counting starts after the question is open, so the load that first filled the list is left
  // out.
  let reloads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().endsWith('/api/questions')) reloads++;
  });
  await details.getByRole('button', { name: 'Retour' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'MainScreen');
  // A request that never comes cannot be awaited, so a short fixed pause gives a wrong reload time
  // to show up before the count is read.
  await page.waitForTimeout(300);
  expect(reloads).toBe(0);

  const again = questions(page).getByRole('button', { name: titre });
  await again.click();
  // Opening the question a second time shows that the like was kept and was not just a state of
  // the first page.
  await expect(top(page).getByRole('button', { name: 'Déjà liké' })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'MainScreen');
  // Polled because the request may start after the main screen is already on top. Exactly one is
  // expected, counted over both ways of going back.
  await expect.poll(() => reloads).toBe(1);
  // The row can show the new count only from the reloaded list, so this comes after the request
  // has been seen.
  await expect(again).toContainText('1 like');
});

test('the search finds a title whatever its letter case, and never a word of a description', async ({ phone }) => {
  const page = await phone();
  const session = await signIn(page, AMANI);
  // Asked through the REST helper before the forum is opened, so the list already holds it when it
  // loads. The title is all in lower case so that the search in capitals has something to prove.
  await askQuestion(page, session, { titre: 'une question en minuscules', description: 'Rien de plus.', tags: null });
  await expect((await openForum(page)).getByRole('button', { name: 'une question en minuscules' })).toBeVisible();

  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Recherche' }).click();
  const search = top(page);
  await expect(search).toHaveAttribute('data-page', 'Recherche');
  const field = search.getByLabel('Entrer votre texte');
  await expect(field).toBeFocused();
  const results = search.getByRole('region', { name: 'Résultats' }).getByRole('button');
  // Nothing is listed before anything is typed. This differs from a field that is filled and then
  // emptied, which lists five titles further down.
  await expect(results).toHaveCount(0);

  await field.fill('QUESTION');
  // The one-entry array demands exactly one result, not just that this title is among them.
  await expect(results).toHaveText([/une question en minuscules/]);
  expect(await axeFindings(page)).toEqual([]);
  // "REGIDESO" stands only in a description
  await field.fill('REGIDESO');
  // The search before this one had a result, so reaching zero shows that the new text was really
  // applied.
  await expect(results).toHaveCount(0);
  await field.fill('');
  await expect(results).toHaveCount(5);

  await field.fill('question');
  await results.first().click();
  await expect(top(page)).toHaveAttribute('data-page', 'DetailsForumSCreen');
  await expect(top(page).getByText('Rien de plus.')).toBeVisible();
  // coming back finds the same results
  await top(page).getByRole('button', { name: 'Retour' }).click();
  // Both the typed text and its results must outlive the visit to the question; nothing is typed
  // again here.
  await expect(results).toHaveText([/une question en minuscules/]);

  // the blog's search, over its articles
  await top(page).getByRole('button', { name: 'Retour' }).click();
  await openFromDrawer(page, 'Blog');
  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Recherche' }).click();
  await top(page).getByLabel('Entrer votre texte').fill('EAU');
  // Capitals again find a lower-case word, and the single entry shows that only one article
  // matches, with no forum question mixed in.
  await expect(top(page).getByRole('region', { name: 'Résultats' }).getByRole('button')).toHaveText([
    /Boire une eau sûre à la maison/,
  ]);
  await top(page).getByRole('button', { name: 'Boire une eau sûre à la maison' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'DetailsBlogSCreen');
});

test("a question's comment bar opens its thread, and an answer written there is counted on the other phone", async ({
  phone,
}) => {
  const [amani, bisimwa] = await Promise.all([phone(), phone()]);
  await Promise.all([signIn(amani, AMANI), signIn(bisimwa, BISIMWA)]);
  const theirs = await openQuestion(bisimwa, AMANIS_QUESTION);
  const mine = await openQuestion(amani, AMANIS_QUESTION);
  // Sets the starting count on the phone that will only watch.
  await expect(theirs.getByTestId('comment-count')).toHaveText('0 commentaire');

  await mine.getByTestId('comment-count').click();
  const comments = top(amani);
  await expect(comments).toHaveAttribute('data-page', 'CommentScreen');
  await comments.getByRole('textbox', { name: 'Message' }).fill('Oui, dix minutes au moins.');
  // Without `exact`, a name matches as part of a longer one, so another button whose label
  // contains this word could be hit.
  await comments.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(comments.getByRole('log', { name: 'Messages' })).toContainText('Oui, dix minutes au moins.');
  // Nothing is done on this phone after its question was opened, so the count has to change live,
  // without a reload or a new visit.
  await expect(theirs.getByTestId('comment-count')).toHaveText('1 commentaire');
});
