/*
 * Checks the forwarding state without a screen or a network: friends go into a real
 * `UserController`, and a fake store records each added document. The fake hands the test the two
 * ends of each write's promise, so a test picks friends, calls `send`, then completes or refuses
 * the copies in the order it wants. After each such step it must await `settle` before looking at
 * the snack bar or the close callback. The setup before each test renews the record and the mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../controllers/user_controller';
import { Snack } from '../../../custom_components/snackbar';
import { MessageFireModel } from '../../../models/chat/message_fire_model';
import { type CloudStore, Timestamp } from '../../../platform/cloud_store';
import { Api } from '../../../provider/api';
import { setServices } from '../../../services';
import { FORWARDED_TEXT, ListeTransfertState } from './liste_transfert_state';

const t = new Timestamp(1_766_000_000_000_000);
/**
 * The source is written by 'fb' in conversation 'g', both different from the signed-in 'fa' and
 * the friends' conversations, so a value carried over by mistake would show in the copies.
 */
const source = MessageFireModel.fromJson(
  {
    last_updated: t,
    likes: [],
    chatuid: 'g',
    uid: 'fb',
    content: 'Salut',
    type: 'text',
    date: t,
    signale: false,
    status: 'sent',
  },
  'm1',
);

let writes: { data: Record<string, unknown>; done: () => void; fail: () => void }[];

beforeEach(() => {
  vi.restoreAllMocks();
  writes = [];
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
  vi.spyOn(Api, 'userFireUid').mockReturnValue('fa');
  setServices({
    firestore: {
      add: (_c: string, data: Record<string, unknown>) => {
        // The placeholders satisfy the compiler; the promise's executor runs synchronously and
        // replaces both before they are recorded below.
        let done = () => {};
        let fail = () => {};
        const written = new Promise<void>((ok, ko) => {
          done = ok;
          fail = () => ko(new Error('permission-denied'));
        });
        writes.push({ data, done, fail });
        return { id: `c${writes.length}`, written };
      },
    } as unknown as CloudStore,
  });
});

/**
 * User ids start at 10 and follow the order of the names: 'bisimwa' gets 10 and conversation
 * 'one_bisimwa', 'chantal' gets 11. The controller is passed in, so the registry is not consulted.
 */
function withFriends(...names: string[]) {
  const users = new UserController();
  for (const [i, n] of names.entries()) users.addfriend(n, i + 10, `f-${n}`, `one_${n}`);
  return new ListeTransfertState(source, users);
}
/**
 * A timer callback runs after the pending promise callbacks, so the `then` and `catch` handlers of
 * a settled write have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ListeTransfert', () => {
  it('lists the named friends only; a second tap unpicks, the bar keeps the order picked', () => {
    const s = withFriends('bisimwa', 'chantal', 'esther');
    expect(s.friends.map((f) => f.pseudo)).toEqual(['bisimwa', 'chantal', 'esther']);
    const [b, c, e] = s.friends;
    s.toggle(e);
    s.toggle(b);
    s.toggle(c);
    expect(s.names).toBe('esther , bisimwa , chantal');
    s.toggle(b);
    expect(s.names).toBe('esther , chantal');
    s.toggle(e);
    s.toggle(c);
    expect(s.selection).toEqual([]);
  });

  it('writes one copy per friend in their conversation, a snack bar per completed write, and closes once', async () => {
    const s = withFriends('bisimwa', 'chantal', 'esther');
    for (const f of s.friends) s.toggle(f);
    const close = vi.fn();
    s.send(close);
    // The writes are recorded during `send` itself, before any completes, hence no waiting here.
    expect(writes.map((w) => w.data.chatuid)).toEqual(['one_bisimwa', 'one_chantal', 'one_esther']);
    expect(writes.every((w) => w.data.uid === 'fa' && w.data.shared === true && !('pseudo' in w.data))).toBe(true);
    expect(close).not.toHaveBeenCalled();
    // The second copy completes first: closing depends on the first completion, not on the first
    // friend picked.
    writes[1].done();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    // The refused copy adds neither a snack bar nor an unhandled rejection, which leaves two snack
    // bars for three writes.
    writes[0].fail();
    writes[2].done();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Snack.show).mock.calls).toEqual([
      [FORWARDED_TEXT, 5000],
      [FORWARDED_TEXT, 5000],
    ]);
  });

  it('without a friend list nothing is listed and nothing can be sent', () => {
    const s = withFriends();
    expect(s.friends).toEqual([]);
    s.send(() => {});
    expect(writes).toEqual([]);
  });
});
