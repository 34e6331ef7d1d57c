/*
 * Exercises two pure functions: messageOptions, through a table of message, viewer and lookup
 * states, and forwardedMessageDocument, through one copy of a message filled with fields that must
 * not follow it. Both take their input from record, which goes through MessageFireModel.fromJson,
 * so the model's reading of raw fields is part of what is tested. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { MessageFireModel } from '../../models/chat/message_fire_model';
import { Timestamp } from '../../platform/cloud_store';
import { forwardedMessageDocument } from './message_document';
import { messageOptions } from './message_options';
import type { NameLookup } from './use_resolved_name';

const t = new Timestamp(1_766_000_000_000_000);
/**
 * The extra fields are spread last, so a row overrides just the field it is about; the base is an
 * unreported text from "fb".
 */
const record = (extra: Record<string, unknown> = {}) =>
  MessageFireModel.fromJson(
    {
      last_updated: t,
      likes: [],
      chatuid: 'g',
      uid: 'fb',
      content: 'Bonjour',
      type: 'text',
      date: t,
      signale: false,
      status: 'sent',
      ...extra,
    },
    'm1',
  );
/**
 * senderFound needs both a completed lookup and a non-empty username: running fails on the first
 * condition, nobody on the second, and both leave the dependent entries disabled.
 */
const found: NameLookup = { done: true, result: { username: 'bisimwa', pseudo: 'bisimwa' } };
const running: NameLookup = { done: false, result: {} };
const nobody: NameLookup = { done: true, result: {} };

// each entry as "label" (shown, enabled) or "(label)" (shown, does nothing)
const shown = (...args: Parameters<typeof messageOptions>) =>
  messageOptions(...args).map((e) => (e.enabled ? e.label : `(${e.label})`));

// isSender is passed by hand and not worked out from uid. For the organisation row, found is true,
// yet "Signaler" is enabled by found && !organisation, so it shows as "(Signaler)", while the
// profile entry is not added at all.
describe('the options of a message', () => {
  it.each([
    ['another’s message, one-to-one', record(), false, true, found, ['Voir le profile', 'Répondre', 'Transférer']],
    [
      'one’s own message, one-to-one',
      record({ uid: 'fa' }),
      true,
      true,
      running,
      ['Répondre', 'Transférer', 'Supprimer'],
    ],
    [
      'another’s message in a group',
      record(),
      false,
      false,
      found,
      ['Voir le profile', 'Répondre', 'Transférer', 'Signaler'],
    ],
    [
      'one’s own message in a group',
      record({ uid: 'fa' }),
      true,
      false,
      found,
      ['Répondre', 'Transférer', 'Supprimer'],
    ],
    [
      'an already reported message in a group',
      record({ signale: true }),
      false,
      false,
      found,
      ['Voir le profile', 'Répondre', 'Transférer'],
    ],
    [
      'an organisation message',
      record({ orvane: true }),
      false,
      false,
      found,
      ['Répondre', 'Transférer', '(Signaler)'],
    ],
    [
      'while the sender lookup runs',
      record(),
      false,
      false,
      running,
      ['(Voir le profile)', 'Répondre', 'Transférer', '(Signaler)'],
    ],
    [
      'a sender without a document',
      record(),
      false,
      false,
      nobody,
      ['(Voir le profile)', 'Répondre', 'Transférer', '(Signaler)'],
    ],
  ])('%s', (_n, m, isSender, oneToOne, sender, expected) => {
    // toEqual compares the arrays in order, so a row fixes the display order as well as the
    // presence and state of its entries.
    expect(shown(m, { isSender, oneToOne, sender })).toEqual(expected);
  });
});

describe('the forwarded copy', () => {
  it('keeps the kind and content, under the forwarder, without pseudo or answer fields', () => {
    const source = record({
      type: 'image',
      content: 'https://stockage/messages/1-2-3',
      pseudo: 'bisimwa',
      refuid: 'm0',
      refuseruid: 'fa',
      refpseudo: 'amani',
      refcontent: 'Vous : salut',
      shared: true,
      signale: true,
      status: 'view',
      likes: ['fc'],
    });
    const copy = forwardedMessageDocument(source, 'one_a_c', 'fa');
    // The whole key list is compared because toMatchObject below ignores extra fields: a leaked
    // "pseudo" or "refuid" would pass there, and fails here.
    expect(Object.keys(copy).sort()).toEqual(
      [
        'chatuid',
        'content',
        'date',
        'date_server',
        'last_updated',
        'likes',
        'shared',
        'signale',
        'status',
        'type',
        'uid',
      ].sort(),
    );
    expect(copy).toMatchObject({
      chatuid: 'one_a_c',
      content: 'https://stockage/messages/1-2-3',
      type: 'image',
      uid: 'fa',
      likes: [],
      signale: false,
      shared: true,
      status: 'sent',
    });
    // The times are read from the clock during the call, so their class is checked and not their
    // value.
    for (const k of ['date', 'last_updated', 'date_server']) expect(copy[k]).toBeInstanceOf(Timestamp);
  });
});
