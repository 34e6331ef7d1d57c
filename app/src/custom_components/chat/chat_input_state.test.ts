/*
 * Runs ChatInputState against in-memory doubles and checks the message documents it would write.
 * The fake store records each document in a shared array, the fake storage is a mock whose
 * failures a test can queue, and the picker returns fixed files. Answers enter through the
 * registered ResponseController, which the state reads when it builds a message. The setup before
 * each test renews all of this, so no test depends on another. The square crop calculation is
 * checked separately at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseController } from '../../controllers/response_controller';
import { squareCrop } from '../../firebasestorage_imagepicker/pick_media';
import { Get } from '../../others/registry';
import { type CloudStore, Timestamp } from '../../platform/cloud_store';
import type { FileStorage } from '../../platform/file_storage';
import type { MediaPicker } from '../../platform/media_picker';
import { Api } from '../../provider/api';
import { setServices } from '../../services';
import { Snack } from '../snackbar';
import { ChatInputState, UPLOAD_FAILED_TEXT } from './chat_input_state';

const added: Array<Record<string, unknown>> = [];
const put = vi.fn<FileStorage['put']>(async () => {});
/**
 * Read by the hasInternet mock at each call, so a test can go offline and back midway.
 */
let online = true;

beforeEach(() => {
  // The registry must be emptied before the new controller goes in; otherwise an answer left
  // pending by one test would be attached to the next one's message.
  Get.reset();
  Get.put(new ResponseController());
  added.length = 0;
  // Clears recorded calls and any queued failure, then makes uploads succeed again.
  put.mockReset().mockResolvedValue(undefined);
  online = true;
  // The stored session is where sent messages get their author: fire_uid "fa" becomes uid and the
  // username becomes pseudo.
  const prefs = new Map([
    ['auth', JSON.stringify({ token: 't', uid: 1, fire_uid: 'fa', user: { username: 'amani' } })],
  ]);
  Api.preferences = {
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  };
  vi.spyOn(Api, 'hasInternet').mockImplementation(async () => online);
  setServices({
    firestore: {
      add: (_c: string, d: Record<string, unknown>) => {
        added.push(d);
        return { id: `m${added.length}`, written: Promise.resolve() };
      },
    } as unknown as CloudStore,
    storage: { put, downloadUrl: async (p: string) => `http://files/${p}` },
    mediaPicker: {
      requestCameraPermission: async () => true,
      pickImage: async () => new File(['x'], 'p.png', { type: 'image/png' }),
      pickVideo: async () => new File(['v'], 'v.mp4', { type: 'video/mp4' }),
      imageSize: async () => ({ width: 3000, height: 4000 }),
      // The picked file is a PNG but this result is a JPEG, so the upload type expected below
      // shows that the encoded picture is what gets stored.
      cropAndEncode: async () => new Blob(['jpg'], { type: 'image/jpeg' }),
    } satisfies MediaPicker,
  });
});

const KEYS = [
  'last_updated',
  'chatuid',
  'content',
  'date',
  'type',
  'uid',
  'pseudo',
  'likes',
  'signale',
  'date_server',
  'status',
];
const REF = ['refuid', 'refuseruid', 'refpseudo', 'refcontent'];

describe('sending', () => {
  it('a text is the exact message document; an answer adds its four "ref" fields once', () => {
    const s = new ChatInputState('t1');
    Get.find(ResponseController).addResponse('t1', 'Image', 'm0', 'bisimwa', 'fb', 'k');
    s.setText('Bonjour');
    s.send();
    s.setText('  ');
    s.send();
    expect(added).toHaveLength(2);
    const [answer, plain] = added;
    // Comparing the sorted key lists catches an extra or missing field whatever the order;
    // toMatchObject alone would let extra ones pass.
    expect(Object.keys(answer).sort()).toEqual([...KEYS, ...REF].sort());
    expect(answer).toMatchObject({
      chatuid: 't1',
      content: 'Bonjour',
      type: 'text',
      uid: 'fa',
      pseudo: 'amani',
      likes: [],
      signale: false,
      status: 'sent',
      refuid: 'm0',
      refuseruid: 'fb',
      refpseudo: 'bisimwa',
      refcontent: 'Image',
    });
    for (const k of ['last_updated', 'date', 'date_server']) expect(answer[k]).toBeInstanceOf(Timestamp);
    // spaces are sent as they are; the answer went with the first text only
    expect(Object.keys(plain).sort()).toEqual([...KEYS].sort());
    expect(plain.content).toBe('  ');
    expect(s.pending).toBeUndefined();
    expect(s.text).toBe('');
  });

  it('an empty field or no session sends nothing', () => {
    const s = new ChatInputState('t1');
    s.send();
    // This session has no fire_uid and no user, so even a filled field must not be sent.
    Api.preferences?.set('auth', JSON.stringify({ token: 't', uid: 1 }));
    s.setText('x');
    s.send();
    expect(added).toEqual([]);
  });

  it('a picture is uploaded to "messages" under a numeric name, then sent with the answer pending at that moment', async () => {
    const s = new ChatInputState('t1');
    const sending = s.sendMedia('image', 'gallery');
    // The answer is added after sendMedia has started but before it finishes. Finding "m9" in the
    // document proves that the pending answer is read when the message is built, not when the
    // sending begins.
    Get.find(ResponseController).addResponse('t1', 'Vous : Salut', 'm9', 'amani', 'fa', 'k');
    await sending;
    expect(put).toHaveBeenCalledOnce();
    const [path, , type] = put.mock.calls[0];
    expect(path).toMatch(/^messages\/\d+-\d{1,2}-\d{2}$/);
    expect(type).toBe('image/jpeg');
    expect(added).toEqual([expect.objectContaining({ type: 'image', content: `http://files/${path}`, refuid: 'm9' })]);
    expect(s.uploads).toHaveLength(0);
  });

  it('offline, a picture is refused with the connection message; a failed upload says so and keeps the answer', async () => {
    const show = vi.spyOn(Snack, 'show');
    const s = new ChatInputState('t1');
    online = false;
    await s.sendMedia('image', 'gallery');
    expect(show).toHaveBeenLastCalledWith('Veuillez vérifier votre connexion internet', 4000);
    online = true;
    Get.find(ResponseController).addResponse('t1', 'x', 'm1', 'p', 'u', 'k');
    // Only the next upload fails. No document may then be written, and the answer must stay
    // pending so that it is still there for another attempt.
    put.mockRejectedValueOnce(new Error('refusé'));
    await s.sendMedia('video', 'camera');
    expect(show).toHaveBeenLastCalledWith(UPLOAD_FAILED_TEXT.video, 5000);
    expect(added).toEqual([]);
    expect(s.pending?.id).toBe('m1');
  });
});

// The side is the shorter dimension and the offset is half the difference, rounded down: 4001 -
// 3000 = 1001 gives 500. A picture that is already square yields null, meaning no crop.
describe('squareCrop', () => {
  it.each([
    ['tall', 3000, 4000, { left: 0, top: 500, side: 3000 }],
    ['tall, odd difference', 3000, 4001, { left: 0, top: 500, side: 3000 }],
    ['wide', 4001, 3000, { left: 500, top: 0, side: 3000 }],
    ['square', 1200, 1200, null],
  ])('%s %i × %i', (_n, w, h, crop) => {
    expect(squareCrop(w, h)).toEqual(crop);
  });
});
