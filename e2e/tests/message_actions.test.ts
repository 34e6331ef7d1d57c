// What a long press on a message offers between two phones: the entries of each case,
// deleting one's own message, forwarding to two friends, and reporting a group message.
import AxeBuilder from '@axe-core/playwright';
import type { Platform } from '../../server/src/platform';
import { AMANI, BISIMWA, conversationRow, longPress, messageRow, openConversation, optionEntries, send } from '../chat';
import { expect, test } from '../fixtures';
import { mainScreen, signIn } from '../session';

/**
 * Reads the server's store directly, by exact content. The result is a list because a forwarded
 * copy has the same content as its original.
 */
const messagesWith = (platform: Platform, content: string) =>
  platform.ctx.docs.query({ collection: 'messages', where: [{ field: 'content', op: '==', value: content }] });

test('one-to-one: the entries of each side; deleting one’s own message shows it deleted on both phones', async ({
  phone,
  platform,
}) => {
  const [a, b] = [await phone(), await phone()];
  await Promise.all([signIn(a, AMANI), signIn(b, BISIMWA)]);
  // Both sides have the conversation open, so what follows has to arrive live, without a reload.
  await Promise.all([openConversation(a, 'bisimwa'), openConversation(b, 'amani')]);
  await send(a, 'Rendez-vous à 15 h');
  await send(b, 'D’accord, à tout à l’heure');
  await expect(messageRow(a, 'D’accord, à tout à l’heure')).toBeVisible();

  await longPress(a, 'D’accord, à tout à l’heure');
  // On someone else's message the profile entry is offered and deletion is not; on one's own,
  // further down, it is the other way round. Polling allows for the time the dialog takes to open.
  await expect.poll(() => optionEntries(a)).toEqual(['Voir le profile', 'Répondre', 'Transférer']);
  expect((await new AxeBuilder({ page: a }).include('[role="dialog"]').analyze()).violations).toEqual([]);
  await a.getByRole('dialog').getByRole('button', { name: 'Répondre' }).click();
  await expect(a.getByRole('dialog')).toHaveCount(0);
  await expect(a.getByTestId('answer-preview')).toContainText('D’accord, à tout à l’heure');
  // Choosing to answer moves the focus to the text field, so the reply can be typed at once.
  await expect(a.getByRole('textbox', { name: 'Message' })).toBeFocused();

  // from the keyboard as well
  await messageRow(a, 'Rendez-vous à 15 h').focus();
  // Enter on a focused message opens the same options as a long press.
  await a.keyboard.press('Enter');
  expect(await optionEntries(a)).toEqual(['Répondre', 'Transférer', 'Supprimer']);
  await a.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(a.getByRole('dialog')).toHaveCount(0);
  // The writer and the other side read different texts for the same deletion: this one on A,
  // "Message supprimé" on B.
  await expect(a.getByText('Vous avez supprimé ce message')).toBeVisible();
  await expect(b.getByText('Message supprimé')).toBeVisible();
  await expect(b.getByText('Rendez-vous à 15 h')).toHaveCount(0);
  // the message stays in the store, content and all
  const [stored] = messagesWith(platform, 'Rendez-vous à 15 h');
  // Deleting sets a flag on the document. The lookup by content just above works because the text
  // is kept.
  expect(stored.data).toMatchObject({ delete: true, content: 'Rendez-vous à 15 h' });

  // a deleted message offers nothing
  await a.getByText('Vous avez supprimé ce message').click({ delay: 800 });
  // The mouse button was held for 800 ms, long enough to count as a long press, and still no
  // dialog may appear.
  await expect(a.getByRole('dialog')).toHaveCount(0);
});

test('forwarding to two friends writes a copy marked "Transféré" into each conversation and closes once', async ({
  phone,
  platform,
}) => {
  const a = await phone();
  // The session is kept because its fire_uid must turn up as the author of the copies at the end.
  const session = await signIn(a, AMANI);
  // the friend list is made of the conversation rows drawn
  await expect(conversationRow(a, 'chantal')).toBeVisible();
  await openConversation(a, 'bisimwa');
  await send(a, 'Vaccination gratuite samedi');

  await longPress(a, 'Vaccination gratuite samedi');
  await a.getByRole('dialog').getByRole('button', { name: 'Transférer' }).click();
  const screen = a.locator('[data-page="ListeTransfert"]');
  await expect(screen.getByRole('heading', { name: 'Tranférer un message' })).toBeVisible();
  // A card's accessible name is the avatar's initial followed by the pseudo, as in "C chantal".
  const card = (name: string) => screen.getByRole('button', { name, exact: true });
  const bar = screen.getByTestId('forward-selection');
  const sendButton = screen.getByRole('button', { name: 'Transférer' });
  // The send button exists only while somebody is selected, so an empty forward cannot be sent.
  await expect(sendButton).toHaveCount(0);
  await card('C chantal').click();
  await card('B bisimwa').click();
  // Names stand in the order they were tapped: chantal first, then bisimwa.
  await expect(bar).toHaveText('chantal , bisimwa');
  // A second tap takes the friend out again. The steps below empty the selection completely, then
  // choose both in the opposite order.
  await card('C chantal').click();
  await expect(bar).toHaveText('bisimwa');
  await card('B bisimwa').click();
  await expect(bar).toHaveCount(0);
  await expect(sendButton).toHaveCount(0);
  await card('B bisimwa').click();
  await card('C chantal').click();
  await expect(card('B bisimwa')).toHaveAttribute('aria-pressed', 'true');
  expect((await new AxeBuilder({ page: a }).analyze()).violations).toEqual([]);
  await sendButton.click();

  await expect(a.locator('[data-page="ListeTransfert"]')).toHaveCount(0);
  // Sending to two friends closes one page, not two: the conversation under the list must still be
  // there.
  await expect(a.locator('[data-page="MessagesScreen"]')).toBeVisible();
  await expect(a.getByText('Message transféré avec succès')).toBeVisible();
  // the copy in this conversation, below the original
  await expect(messageRow(a, 'Vaccination gratuite samedi').filter({ hasText: 'Transféré' })).toHaveCount(1);

  // The original has the same content, so the shared flag is what separates the copies from it.
  const copies = messagesWith(platform, 'Vaccination gratuite samedi').filter((m) => m.data.shared === true);
  // Finds the id of a one-to-one conversation by the pseudo of a member, and gives undefined when
  // there is none.
  const conversations = (name: string) =>
    platform.ctx.docs
      .query({ collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] })
      .find((c) => (c.data.members as { pseudo: string }[]).some((m) => m.pseudo === name))?.id;
  // Both lists are sorted because the order in which the copies come back is not part of the
  // check. Equality also fixes the number: one copy for each friend and no more.
  expect(copies.map((c) => c.data.chatuid).sort()).toEqual([conversations('bisimwa'), conversations('chantal')].sort());
  for (const c of copies) {
    // The copy belongs to the person who forwards it and starts without a report mark.
    expect(c.data).toMatchObject({ uid: session.fire_uid, type: 'text', status: expect.any(String), signale: false });
    expect(c.data).not.toHaveProperty('pseudo');
  }
});

test('in a group B’s message shows B’s name to A; A reports it with a proposed reason and both phones mark it', async ({
  phone,
}) => {
  const [a, b] = [await phone(), await phone()];
  await Promise.all([signIn(a, AMANI), signIn(b, BISIMWA)]);
  // Both phones enter the same group, so the message and later its mark can arrive live on either
  // side.
  for (const p of [a, b]) {
    await p.getByRole('tab', { name: 'Groupes' }).click();
    // The card holds more than one button; the last one opens the group.
    await p.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' }).getByRole('button').last().click();
    await expect(p.locator('[data-page="InsideChattGroupe"]')).toBeVisible();
  }
  await send(b, 'Achetez mes pilules miracles');
  const row = messageRow(a, 'Achetez mes pilules miracles');
  // In a group the writer's name stands on the message as a button, since there can be several
  // writers.
  await expect(row.getByRole('button', { name: 'bisimwa' })).toBeVisible();

  await longPress(a, 'Achetez mes pilules miracles');
  // "Signaler" is offered here but was not among the entries of the one-to-one conversation.
  expect(await optionEntries(a)).toEqual(['Voir le profile', 'Répondre', 'Transférer', 'Signaler']);
  await a.getByRole('dialog').getByRole('button', { name: 'Signaler' }).click();
  const report = a.locator('[data-page="SignaleScreen"]');
  await expect(report.getByRole('heading', { name: 'Signaler un contenu' })).toBeVisible();
  await report.getByRole('button', { name: 'Publicité ou arnaque' }).click();
  // A proposed reason is sent only after this confirmation.
  await expect(a.getByRole('dialog')).toContainText('Confirmez-vous vouloir signaler ce contenu ?');
  expect((await new AxeBuilder({ page: a }).analyze()).violations).toEqual([]);
  await a.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();

  // The main screen is now on top of the stack, while another one may still lie at the bottom,
  // hence the last match.
  await expect(mainScreen(a).last()).toBeVisible();
  await expect(a.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Conversations');
  await expect(a.getByText('Merci, votre signalement a bien été enregistré.')).toBeVisible();
  // the mark arrives live on the writer's phone
  await expect(
    messageRow(b, 'Achetez mes pilules miracles').getByRole('button', { name: 'Message signalé' }),
  ).toBeVisible();
  // back: the group lay under the replaced reporting page
  await a.goBack();
  await expect(a.locator('[data-page="InsideChattGroupe"]')).toBeVisible();
  // The reporter's own phone shows the mark too, on the row that was located before the report.
  await expect(row.getByRole('button', { name: 'Message signalé' })).toBeVisible();
  await longPress(a, 'Achetez mes pilules miracles');
  // Once the message is marked, "Signaler" is gone, so A cannot report it a second time from here.
  expect(await optionEntries(a)).toEqual(['Voir le profile', 'Répondre', 'Transférer']);
});

test('a reason of one’s own: refused empty, cut at 300 characters, sent; back returns to the reasons', async ({
  phone,
  platform,
}) => {
  const a = await phone();
  await signIn(a, AMANI);
  await a.getByRole('tab', { name: 'Groupes' }).click();
  await a.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' }).getByRole('button').last().click();
  const text = 'Bonjour Amani, bienvenue parmi nous !';
  // The message comes from the demo data. Waiting for its writer's name makes sure the row is
  // complete before the long press.
  await expect(messageRow(a, text).getByRole('button', { name: 'bisimwa' })).toBeVisible();
  await longPress(a, text);
  await a.getByRole('dialog').getByRole('button', { name: 'Signaler' }).click();
  await a.getByRole('button', { name: 'Saisir une autre raison' }).click();

  const own = a.locator('[data-page="SignaleOwnReasonScreen"]');
  await expect(own.getByRole('heading', { name: 'Raison de la plainte' })).toBeVisible();
  // Confirming with nothing typed opens a dialog and leaves the page in place, so the reason can
  // still be entered.
  await own.getByRole('button', { name: 'Confirmer' }).click();
  await expect(a.getByRole('dialog')).toContainText('Veuillez saisir la raison');
  await a.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  const field = own.getByRole('textbox', { name: 'Veuillez entrer la raison' });
  // The sentence has 40 characters including its last space, so the whole reason is 340 long and
  // passes the limit of 300.
  const reason = `Ce membre se fait passer pour un autre. ${'x'.repeat(300)}`;
  // The field is filled to 299, one short of the limit, so that real key presses cross it.
  await field.fill(reason.slice(0, 299));
  // Three characters are typed: the first becomes the 300th, and the other two must be dropped.
  await field.pressSequentially(reason.slice(299, 302));
  await expect(field).toHaveValue(reason.slice(0, 300));
  await expect(own.getByText('300/300')).toBeVisible();
  expect((await new AxeBuilder({ page: a }).analyze()).violations).toEqual([]);
  await own.getByRole('button', { name: 'Confirmer' }).click();

  await expect(a.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Conversations');
  const [message] = messagesWith(platform, text);
  // Comparing the whole table shows that one report was stored and no second one. It points at the
  // message by its document id and holds the reason as cut to 300 characters.
  expect(platform.ctx.db.prepare('SELECT type, reference, raison FROM rest_reports').all()).toEqual([
    { type: 'comment', reference: message.id, raison: reason.slice(0, 300) },
  ]);
  await a.goBack();
  // The main screen took the place of the page for one's own reason, so one step back lands on the
  // list of reasons under it.
  await expect(a.locator('[data-page="SignaleScreen"]')).toBeVisible();
});
