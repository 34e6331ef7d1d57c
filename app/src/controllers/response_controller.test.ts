/*
 * Exercises the two maps of the controller directly: the observable one through a MobX reader, the
 * plain one by its content alone.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ResponseController } from './response_controller';

describe('ResponseController', () => {
  it('keeps one pending answer per thread: a second replaces the first, and readers redraw', () => {
    const r = new ResponseController();
    const seen: Array<string | undefined> = [];
    // The autorun runs once at creation, hence the leading undefined, then whenever the entry of
    // t1 changes. Adding t2 does not wake it, and neither does removing a missing key, so three
    // additions and three removals leave just four values.
    const stop = autorun(() => seen.push(r.responses.get('t1')?.id));
    r.addResponse('t1', 'Vous : Bonjour', 'm1', 'amani', 'fa', 'k1');
    r.addResponse('t1', 'Image', 'm2', 'bisimwa', 'fb', 'k2');
    r.addResponse('t2', 'Salut', 'm3', 'amani', 'fa', 'k3');
    expect(r.responses.get('t1')).toEqual({ key: 'k2', message: 'Image', id: 'm2', pseudo: 'bisimwa', user: 'fb' });
    r.removeResponse('t1');
    r.removeResponse('t1');
    r.removeResponse('none');
    expect(r.responses.has('t1')).toBe(false);
    expect(r.responses.get('t2')?.id).toBe('m3');
    expect(seen).toEqual([undefined, 'm1', 'm2', undefined]);
    stop();
  });

  it('indexes rows by message id, the latest index winning; clear empties both maps', () => {
    const r = new ResponseController();
    r.loadMessage('m1', 1);
    // The same id is indexed again at another row: the entry is overwritten, not duplicated.
    r.loadMessage('m1', 2);
    r.addResponse('t1', 'x', 'm1', 'p', 'u', 'k');
    expect(r.messages.get('m1')).toEqual({ key: 2, id: 'm1' });
    r.clear();
    expect(r.messages.size).toBe(0);
    expect(r.responses.size).toBe(0);
  });
});
