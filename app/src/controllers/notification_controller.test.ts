/*
 * The counters are read straight from the controller's map, turned into a plain object where the
 * exact set of pages matters as well as their counts.
 */
import { describe, expect, it } from 'vitest';
import { EnumMenuItem } from '../others/enum';
import { NotificationController } from './notification_controller';

describe('NotificationController', () => {
  it('starts with the five counters at 0', () => {
    expect(Object.fromEntries(new NotificationController().counters)).toEqual({
      blog: 0,
      calculcycle: 0,
      chat: 0,
      demande: 0,
      forum: 0,
    });
  });

  it('counts, clears one page, and after clear() creates a counter at 1', () => {
    const n = new NotificationController();
    n.addNotification(EnumMenuItem.blog);
    n.addNotification(EnumMenuItem.blog);
    n.addNotification(EnumMenuItem.chat);
    // Clearing a page keeps its key at 0, while clear() removes the keys; the next notification
    // then counts from a missing entry, 0 + 1.
    n.clearNotification(EnumMenuItem.blog);
    expect([n.counters.get(EnumMenuItem.blog), n.counters.get(EnumMenuItem.chat)]).toEqual([0, 1]);

    n.clear();
    expect(n.counters.size).toBe(0);
    n.addNotification(EnumMenuItem.forum);
    expect(Object.fromEntries(n.counters)).toEqual({ forum: 1 });
  });
});
