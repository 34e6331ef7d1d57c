// A phone without a connection: its texts show at once, marked pending, survive a
// reload of the application, and reach the other phone once each, in order, when the
// connection is back. A picture chosen offline is refused with the connection message.
import { AMANI, BISIMWA, messageRow, openConversation, send } from '../chat';
import { expect, test } from '../fixtures';
import { signIn } from '../session';

test('two texts written offline arrive once each and in order, also after a reload while offline', async ({
  phone,
  platform,
}) => {
  const [a, b] = [await phone(), await phone()];
  // A's cloud connection passes through a switch: while it is off, the platform cannot be reached
  let cut = false;
  const open = new Set<{ close: () => Promise<void> }>();
  await a.context().routeWebSocket(/\/cloud\/ws/, (ws) => {
    if (cut) {
      void ws.close();
      return;
    }
    open.add(ws);
    ws.connectToServer();
  });
  const goOffline = async () => {
    cut = true;
    await a.context().setOffline(true);
    for (const ws of open) await ws.close();
    open.clear();
  };

  await Promise.all([signIn(a, AMANI), signIn(b, BISIMWA)]);
  await Promise.all([openConversation(a, 'bisimwa'), openConversation(b, 'amani')]);

  await goOffline();
  await send(a, 'Hors ligne 1');
  await send(a, 'Hors ligne 2');
  for (const text of ['Hors ligne 1', 'Hors ligne 2']) {
    await expect(messageRow(a, text).getByTestId('message-status')).toHaveAttribute('data-state', 'pending');
    await expect(messageRow(a, text).getByTestId('message-status')).toHaveAccessibleName("En attente d'envoi");
  }
  // a picture is refused while offline, with a clear message
  await a.getByRole('button', { name: 'Envoyer une image ou une vidéo' }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('dialog').getByText('Selectionner une image').click();
  await (await chooser).setFiles({
    name: 'p.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(a.getByText('Veuillez vérifier votre connexion internet')).toBeVisible();

  // the application is closed and opened again, still without its cloud connection
  await a.context().setOffline(false);
  await a.reload();
  await expect(a.locator('[data-page="MainScreen"]')).toBeVisible();
  await a.waitForTimeout(1500);
  await expect(messageRow(b, 'Hors ligne 1')).toHaveCount(0);

  cut = false;
  // the phone hears that its network is back
  await a.context().setOffline(true);
  await a.context().setOffline(false);
  await expect(messageRow(b, 'Hors ligne 2')).toBeVisible({ timeout: 20_000 });
  const texts = b.getByTestId('text-message');
  await expect(texts.filter({ hasText: /^Hors ligne/ })).toHaveText(['Hors ligne 1', 'Hors ligne 2']);
  const stored = platform.ctx.docs
    .query({ collection: 'messages', where: [{ field: 'uid', op: '==', value: 'demo-amani-0001' }] })
    .map((d) => d.data.content)
    .filter((c) => typeof c === 'string' && c.startsWith('Hors ligne'));
  expect(stored.sort()).toEqual(['Hors ligne 1', 'Hors ligne 2']);
  await a.waitForTimeout(1000);
  await expect(texts.filter({ hasText: /^Hors ligne/ })).toHaveCount(2);
});
