// Helpers of the messaging journeys: opening a conversation, the message rows, a swipe
// made with a finger, and pictures made in the browser.
import { expect, type Page } from '@playwright/test';

export const AMANI = '+243810000001';
export const BISIMWA = '+243820000002';

export const conversationRow = (page: Page, name: string) =>
  page.getByTestId('chat-card').filter({ has: page.getByTestId('chat-card-name').getByText(name, { exact: true }) });

/** from the conversation list, opens the conversation with `name` */
export async function openConversation(page: Page, name: string): Promise<void> {
  const row = conversationRow(page, name);
  await expect(row).toBeVisible();
  // the row opens once its name lookup has completed
  await expect(async () => {
    await row.getByRole('button').last().click();
    await expect(page.locator('[data-page="MessagesScreen"]')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeFocused();
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** the row of the message whose own text is `text` (not of an answer quoting it) */
export const messageRow = (page: Page, text: string) =>
  page.getByTestId('message').filter({ has: page.getByTestId('text-message').filter({ hasText: exactly(text) }) });

export async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
}

/** a finger dragged across the element by dx pixels, in steps */
export async function swipe(page: Page, text: string, dx: number): Promise<void> {
  const box = await messageRow(page, text).getByTestId('text-message').boundingBox();
  if (!box) throw new Error(`no message "${text}" on screen`);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= 4; i++) {
    await page.waitForTimeout(20);
    await touch('touchMove', x0 + (dx * i) / 4);
  }
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** a PNG of w × h made of three bands: red (top), green (middle w × w square), blue (bottom) */
export async function bandedPicture(page: Page, w: number, h: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      const band = (h - w) / 2;
      ctx.fillStyle = 'rgb(255,0,0)';
      ctx.fillRect(0, 0, w, band);
      ctx.fillStyle = 'rgb(0,255,0)';
      ctx.fillRect(0, band, w, w);
      ctx.fillStyle = 'rgb(0,0,255)';
      ctx.fillRect(0, band + w, w, band);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [w, h] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** size of a picture at an address, and the colour of its corners and centre */
export async function pictureFacts(page: Page, url: string) {
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    const w = bitmap.width;
    const h = bitmap.height;
    return {
      width: w,
      height: h,
      samples: [at(2, 2), at(w - 3, 2), at(w >> 1, h >> 1), at(2, h - 3), at(w - 3, h - 3)],
    };
  }, url);
}

/** a finger held still on the message whose text is `text` until its options show, then lifted */
export async function longPress(page: Page, text: string): Promise<void> {
  const box = await messageRow(page, text).getByTestId('text-message').boundingBox();
  if (!box) throw new Error(`no message "${text}" on screen`);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // held at least the half second a long press takes, and as long as a busy phone needs
  await page.waitForTimeout(600);
  await expect(page.getByRole('dialog')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** the entries of the open options dialog, "(label)" for one that is shown but disabled */
export async function optionEntries(page: Page): Promise<string[]> {
  const list = page.getByRole('dialog').getByRole('list', { name: 'Options du message' });
  await expect(list).toBeVisible();
  return list
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => (b.getAttribute('aria-disabled') === 'true' ? `(${b.textContent})` : (b.textContent ?? ''))),
    );
}

/** a short WebM video (two seconds of a red square), recorded in the browser */
export async function shortVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    const started = performance.now();
    while (performance.now() - started < 2000) {
      ctx.fillStyle = `rgb(${Math.round(performance.now() - started) % 256},0,0)`;
      ctx.fillRect(0, 0, 64, 64);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return Buffer.from(base64, 'base64');
}
