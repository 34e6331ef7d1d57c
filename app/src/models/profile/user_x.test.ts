/*
 * Checks the lenient reading of a profile: keys may be absent, and only "phone" gets a default.
 */
import { describe, expect, it } from 'vitest';
import { UserX } from './user_x';

describe('UserX', () => {
  const full = {
    id: 4,
    uid: 'fire-4',
    noms: 'Awa',
    phone: '+243810000004',
    statut: 'Disponible',
    signale: false,
    ondelete: true,
    photo: 'https://x/p.png',
    friend: true,
    nombreContact: 3,
  };

  it('reads the ten keys and writes them back', () => {
    expect(UserX.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    ['missing', {}],
    ['null', { phone: null }],
  ])('a %s "phone" reads as "NA", other keys stay absent', (_name, json) => {
    const u = UserX.fromJson(json);
    expect(u.phone).toBe('NA');
    // The one key written shows that the other nine stayed undefined and were skipped.
    expect(u.toJson()).toEqual({ phone: 'NA' });
  });

  // The "NA" default belongs to fromJson, so a record built directly has no phone.
  it('an empty record has no phone and writes nothing', () => {
    expect(new UserX().phone).toBeUndefined();
    expect(new UserX().toJson()).toEqual({});
  });

  it('reads booleans sent as 0/1', () => {
    expect(UserX.fromJson({ ondelete: 1, signale: 0 })).toMatchObject({ ondelete: true, signale: false });
  });
});
