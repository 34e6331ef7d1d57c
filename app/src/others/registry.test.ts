/*
 * Describes the registry's contract: one instance per class, the first one kept until it is
 * deleted. The classes are told apart at run time, even when one extends the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from './registry';

class Counter {
  n = 0;
}
class OtherCounter extends Counter {}

// `Get` is shared by these tests, so an instance left behind would be answered by the next `put`.
beforeEach(() => Get.reset());

describe('service registry', () => {
  it('keeps the first instance of a type and answers it for later registrations', () => {
    const first = Get.put(new Counter());
    first.n = 5;
    const again = Get.put(new Counter());
    // The second `Counter` is dropped: the caller must use what `put` answers, not the object it
    // passed.
    expect(again).toBe(first);
    expect(Get.find(Counter).n).toBe(5);
  });

  it('files a subclass under its own type', () => {
    const base = Get.put(new Counter());
    const sub = Get.put(new OtherCounter());
    expect(sub).not.toBe(base);
    expect(Get.find(OtherCounter)).toBe(sub);
    expect(Get.find(Counter)).toBe(base);
  });

  it('refuses to find a type nobody registered', () => {
    expect(() => Get.find(Counter)).toThrow(/Counter/);
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('files a new instance once the old one is removed', () => {
    const first = Get.put(new Counter());
    Get.delete(Counter);
    const second = Get.put(new Counter());
    expect(second).not.toBe(first);
    expect(Get.find(Counter)).toBe(second);
  });
});
