// Push notifications between phones: the drawer's badges, the notification named as
// the phone's contact book names the sender, one notification at a time, its click,
// and a phone that changed hands.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { AMANI, BISIMWA, messageRow, openConversation, send } from '../chat';
import { expect, test } from '../fixtures';
import { requestFriend } from '../rest';
import { signIn } from '../session';
import { openFromDrawer, topPage } from '../shell';

const here = path.dirname(fileURLToPath(import.meta.url));
const ESTHER = '+243850000005';

type Recorded = { title: string; body?: string; tag?: string; closed: boolean; onclick: (() => void) | null };

/** the page's notification service, recorded; one of the same tag replaces the last as the browser does */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shown: Recorded[] };
    w.shown = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      closed = false;
      body?: string;
      tag?: string;
      constructor(
        readonly title: string,
        options: NotificationOptions = {},
      ) {
        this.body = options.body;
        this.tag = options.tag;
        for (const s of w.shown) if (s.tag && s.tag === this.tag) s.closed = true;
        w.shown.push(this as unknown as Recorded);
      }
      close() {
        this.closed = true;
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
  });
}

/** what the notification area shows, and how many were shown in all */
const notifications = (page: Page) =>
  page.evaluate(() => {
    const shown = (window as unknown as { shown: Recorded[] }).shown;
    return {
      all: shown.length,
      visible: shown.filter((s) => !s.closed).map(({ title, body, tag }) => ({ title, body, tag })),
    };
  });

const drawerEntry = async (page: Page, name: string) => {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  return page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: new RegExp(`^${name}`) });
};

async function contactBookUse(page: Page, on: boolean) {
  await openFromDrawer(page, 'Paramètres');
  await page.getByText('Accessibilités', { exact: true }).click();
  const access = topPage(page);
  await access.getByRole('button', { name: on ? 'Oui' : 'Non' }).click();
  await expect(access.getByRole('button', { pressed: true })).toHaveText(on ? 'Oui' : 'Non');
  await page.goBack();
}

test('a message to a phone on the blog: the "Chats" badge, the contact-book name, one notification, its click', async ({
  phone,
}) => {
  // notifications recorded from the page, not shown by the worker
  const a = await phone({ serviceWorkers: 'block' });
  await recordNotifications(a);
  await signIn(a, AMANI);
  // bisimwa is "Bibi Chérie" in A's contact book
  await openFromDrawer(a, 'Paramètres');
  await a.getByText('Accessibilités', { exact: true }).click();
  await a.getByLabel('Fichier de contacts').setInputFiles(path.join(here, '../files/contacts.vcf'));
  await expect(a.getByText('2 contacts importés')).toBeVisible();
  await a.goBack();
  await openFromDrawer(a, 'Blog');

  const b = await phone();
  await signIn(b, BISIMWA);
  await openConversation(b, 'amani');
  await send(b, 'Bonjour Amani');

  const chats = await drawerEntry(a, 'Chats');
  await expect(chats.getByRole('status')).toHaveText('1');
  await expect
    .poll(() => notifications(a))
    .toEqual({ all: 1, visible: [{ title: 'Bibi Chérie', body: 'Bonjour Amani', tag: '7112021' }] });
  await chats.click();
  await expect(a.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Conversations');
  await expect((await drawerEntry(a, 'Chats')).getByRole('status')).toHaveCount(0);
  await a.keyboard.press('Escape');

  // A reads a group, on top of the main screen; a second message replaces the first notification
  await a.getByRole('tab', { name: 'Groupes' }).click();
  const group = a.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' });
  await group.getByRole('button').last().click();
  await expect(a.locator('[data-page="InsideChattGroupe"]')).toBeVisible();
  await send(b, 'Tu es là ?');
  await expect
    .poll(() => notifications(a))
    .toEqual({ all: 2, visible: [{ title: 'Bibi Chérie', body: 'Tu es là ?', tag: '7112021' }] });

  // its click: the group gives way to the main screen on the conversations, and the conversation opens
  await a.evaluate(() => {
    const shown = (window as unknown as { shown: Recorded[] }).shown;
    shown[shown.length - 1].onclick?.();
  });
  await expect(a.locator('[data-page="InsideChattGroupe"]')).toHaveCount(0);
  await expect(a.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Conversations');
  await expect((await notifications(a)).visible).toEqual([]);
  await a.keyboard.press('Escape');
  await openConversation(a, 'Bibi Chérie');
  await expect(messageRow(a, 'Tu es là ?')).toBeVisible();
  await a.goBack();

  // contact-book use switched off: the notification is titled with the user name
  await contactBookUse(a, false);
  await send(b, 'Et maintenant ?');
  await expect
    .poll(() => notifications(a))
    .toEqual({ all: 3, visible: [{ title: 'bisimwa', body: 'Et maintenant ?', tag: '7112021' }] });
});

test("a phone signed in as someone else after a sign-out receives none of the previous person's notifications", async ({
  phone,
}) => {
  const device = await phone({ serviceWorkers: 'block' });
  await recordNotifications(device);
  const aSession = await signIn(device, AMANI);
  const b = await phone();
  await signIn(b, BISIMWA);
  await openConversation(b, 'amani');

  // A signs out; the device keeps its push token
  await device.evaluate(() => localStorage.removeItem('somiro.auth'));
  await device.reload();
  await expect(device.getByLabel('Entrez le numéro de téléphone')).toBeVisible();
  await send(b, 'Pour Amani seulement');
  const esther = await signIn(device, ESTHER);
  await send(b, 'Toujours pour Amani');

  // a request to the person now signed in does arrive, alone
  await requestFriend(b, aSession, esther.uid);
  await expect((await drawerEntry(device, 'Demandes')).getByRole('status')).toHaveText('1');
  await expect(
    device
      .getByRole('navigation', { name: 'Menu principal' })
      .getByRole('button', { name: /^Chats/ })
      .getByRole('status'),
  ).toHaveCount(0);
  await expect
    .poll(() => notifications(device))
    .toEqual({
      all: 1,
      visible: [{ title: 'amani', body: 'amani souhaite vous ajouter à ses amis', tag: '7112021' }],
    });
});
