// Two demo friends chat live between two phones: texts with their delivery dot, an
// answer by a swipe with its quote, a picture cut to its middle square, and the name
// the contact book gives.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  AMANI,
  BISIMWA,
  bandedPicture,
  conversationRow,
  messageRow,
  openConversation,
  pictureFacts,
  send,
  swipe,
} from '../chat';
import { expect, test } from '../fixtures';
import { signIn } from '../session';

/**
 * Plays the chat from both ends: what one page does is checked on the page of the other person,
 * and in the first test also in the platform's stored documents. Each test opens its own pages
 * with the `phone` fixture, signs in, and only then opens a conversation, tab or menu. Rows are
 * found by the text they show, so the texts within a test have to stay distinct. Steps that start
 * something on the other page are followed by retrying assertions, which do the waiting.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const dot = (page: Page, text: string) => messageRow(page, text).getByTestId('message-status');

test('A writes, B reads live and answers by a swipe; the quote scrolls A back to the answered message', async ({
  phone,
  platform,
}) => {
  const [a, b] = [await phone(), await phone()];
  // Only A's session is kept: its `fire_uid` is compared with the quote's author and signs the
  // forty seeded messages.
  const [sa] = await Promise.all([signIn(a, AMANI), signIn(b, BISIMWA)]);
  await Promise.all([openConversation(a, 'bisimwa'), openConversation(b, 'amani')]);

  await send(a, 'Bonjour Bisimwa');
  await expect(messageRow(b, 'Bonjour Bisimwa')).toBeVisible();
  // B already has the conversation open, so the dot is expected to go as far as "viewed"; the
  // assertion retries through any earlier state.
  await expect(dot(a, 'Bonjour Bisimwa')).toHaveAttribute('data-state', 'viewed');
  await expect(dot(a, 'Bonjour Bisimwa')).toHaveAccessibleName('Vu');

  // B answers A's message (at B's left) with a swipe to the right
  await swipe(b, 'Bonjour Bisimwa', 120);
  const preview = b.getByTestId('answer-preview');
  await expect(preview).toContainText('amani');
  await expect(preview).toContainText('Bonjour Bisimwa');
  await expect(b.getByRole('textbox', { name: 'Message' })).toBeFocused();
  await send(b, 'Salut Amani');
  // Sending has to clear the preview, or the next text would still look like an answer.
  await expect(preview).toHaveCount(0);

  const answer = messageRow(a, 'Salut Amani');
  await expect(answer.getByTestId('message-quote')).toContainText('Bonjour Bisimwa');
  // Takes the first match, which is the right one only while this text is used once in the store.
  const [stored] = platform.ctx.docs
    .query({ collection: 'messages', where: [{ field: 'content', op: '==', value: 'Salut Amani' }] })
    .map((d) => d.data);
  const [original] = platform.ctx.docs.query({
    collection: 'messages',
    where: [{ field: 'content', op: '==', value: 'Bonjour Bisimwa' }],
  });
  // Extra fields are ignored, and `status` is only checked to be a string, because the delivery
  // state reached by now is not fixed.
  expect(stored).toMatchObject({
    refuid: original.id,
    refuseruid: sa.fire_uid,
    refpseudo: 'amani',
    refcontent: 'Bonjour Bisimwa',
    pseudo: 'bisimwa',
    status: expect.any(String),
  });

  // forty messages between the two push the answered one out of A's screen
  const from = (original.data.date_server as { __ts: number }).__ts;
  for (let i = 1; i <= 40; i++) {
    // `__ts` counts microseconds, so each step of 1000 is one millisecond: "Message 40" is dated
    // 40 ms after the original. That sorts all forty before the answer, which came only after B's
    // swipe and typing.
    const at = { __ts: from + i * 1000 };
    platform.ctx.docs.add('messages', {
      chatuid: original.data.chatuid as string,
      uid: sa.fire_uid,
      pseudo: 'amani',
      type: 'text',
      content: `Message ${i}`,
      date: at,
      last_updated: at,
      date_server: at,
      status: 'sent',
      signale: false,
      likes: [],
    });
  }
  // A scrolls down to the newest messages
  await expect(async () => {
    // The wheel acts on whatever lies under the mouse, so the pointer must be over the log first.
    await a.getByRole('log', { name: 'Messages' }).hover();
    await a.mouse.wheel(0, 5000);
    // The one-second limits make a failed try end early, so that `toPass` can scroll again.
    await expect(answer).toBeInViewport({ timeout: 1000 });
    // The answered message must really be out of view here, otherwise the check after the click on
    // the quote would prove nothing.
    await expect(messageRow(a, 'Bonjour Bisimwa')).not.toBeInViewport({ timeout: 1000 });
  }).toPass();
  expect((await new AxeBuilder({ page: a }).analyze()).violations).toEqual([]);
  await answer.getByTestId('message-quote').click();
  await expect(messageRow(a, 'Bonjour Bisimwa')).toBeInViewport();
});

test('A sends a 3000 × 4000 picture: it is stored as the 1080 × 1080 square of its middle, and B opens it', async ({
  phone,
}) => {
  const [a, b] = [await phone(), await phone()];
  await Promise.all([signIn(a, AMANI), signIn(b, BISIMWA)]);
  await Promise.all([openConversation(a, 'bisimwa'), openConversation(b, 'amani')]);

  // The middle square is 3000 wide and starts (4000 − 3000) / 2 = 500 rows down, ending at row
  // 3500; it is then scaled to 1080.
  const picture = await bandedPicture(a, 3000, 4000);
  await a.getByRole('button', { name: 'Envoyer une image ou une vidéo' }).click();
  // The wait is started before the click and awaited after it, so the chooser event cannot be
  // missed.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('dialog').getByText('Selectionner une image').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  await expect(a.getByText("Votre image est en cours d'envoie...")).toBeVisible();

  const received = b.getByRole('button', { name: "Voir l'image" });
  await expect(received).toBeVisible();
  const url = await received.locator('img').getAttribute('src');
  expect(url).toBeTruthy();
  const facts = await pictureFacts(b, url!);
  expect([facts.width, facts.height]).toEqual([1080, 1080]);
  // every corner and the centre are of the green middle square: no red top, no blue bottom
  for (const [r, g, bl] of facts.samples) {
    // The limits leave room for small colour shifts: a sample of (10, 240, 20) passes with 30 for
    // red plus blue, while pure red or blue fails both checks.
    expect(g).toBeGreaterThan(200);
    expect(r + bl).toBeLessThan(60);
  }
  await expect(a.getByRole('button', { name: "Voir l'image" })).toBeVisible();

  await received.click();
  const viewer = b.locator('[data-page="ImageViewer"]');
  await expect(viewer.getByRole('img', { name: 'Image en plein écran' })).toBeVisible();
  await b.goBack();
  await expect(viewer).toHaveCount(0);
});

test('with B saved in the contact book under another name, the list shows that name', async ({ phone }) => {
  const a = await phone();
  await signIn(a, AMANI);
  // Shows that the row carries the pseudo before the import, which gives its absence at the end a
  // meaning.
  await expect(conversationRow(a, 'bisimwa')).toBeVisible();

  await a.getByRole('button', { name: 'Menu', exact: true }).click();
  await a.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Paramètres' }).click();
  await a.getByText('Accessibilités', { exact: true }).click();
  // The file is set on the input directly, without a chooser, and its path starts from this test's
  // folder, so the working directory does not matter.
  await a.getByLabel('Fichier de contacts').setInputFiles(path.join(here, '../files/contacts.vcf'));
  await expect(a.getByText('2 contacts importés')).toBeVisible();
  await expect(a.getByTestId('contact-book-count')).toHaveText('2 contacts enregistrés');

  await a.goBack();
  await a.getByRole('button', { name: 'Menu', exact: true }).click();
  await a.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Chats' }).click();
  await expect(conversationRow(a, 'Bibi Chérie')).toBeVisible();
  // Checked after the new name is visible, since a list not yet drawn would also have no such row.
  await expect(conversationRow(a, 'bisimwa')).toHaveCount(0);
});

test('the groups tab lists the open groups; a group shows who wrote each message and takes a new one', async ({
  phone,
}) => {
  const a = await phone();
  await signIn(a, AMANI);
  await a.getByRole('tab', { name: 'Groupes' }).click();
  const group = a.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' });
  await expect(group).toBeVisible();
  await group.getByRole('button').last().click();
  const screen = a.locator('[data-page="InsideChattGroupe"]');
  await expect(screen.getByText('Groupe ouvert à tous')).toBeVisible();
  // the organisation's message is signed in its own style; a member's by the name the lookup gives
  await expect(screen.getByText('Orvane ***')).toBeVisible();
  await expect(messageRow(a, 'Bonjour Amani, bienvenue parmi nous !')).toContainText('bisimwa');
  await send(a, 'Merci à tous !');
  await expect(messageRow(a, 'Merci à tous !')).toHaveAttribute('data-own', 'true');
  // no delivery dot in a group
  await expect(messageRow(a, 'Merci à tous !').getByTestId('message-status')).toHaveCount(0);
  expect((await new AxeBuilder({ page: a }).analyze()).violations).toEqual([]);

  await screen.getByRole('button', { name: 'Profil du groupe' }).click();
  await expect(a.locator('[data-page="GroupeProfileScreen"]')).toContainText('présentez-vous');
});
