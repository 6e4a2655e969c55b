/*
 * Checks the shared event bus through its public methods: call order, the two ways of removing
 * listeners, the undo handle, and what a broadcast does when its listeners change or throw midway.
 * All tests work on one bus that is not reset between them, so those that register under made-up
 * names take a new one from the counter. The test that uses the app's real names withdraws its
 * listeners itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeaultAddress } from '../model/DeaultAddress';
import { bus as appBus, EventBus } from './event_utils';

/** The one bus, open to the made-up event names these tests use. */
const bus = appBus as unknown as EventBus<Record<string, unknown>>;

let counter = 0;
/** A fresh event name per test: the bus is one for the whole process. */
function eventName(): string {
  // Counting up before the name is built makes the first one "testEvent1". The counter is not
  // reset, so a listener left registered by one test is out of reach of the next.
  counter += 1;
  return `testEvent${counter}`;
}

describe('bus', () => {
  it('is the one instance of the process', () => {
    // toBe compares identity, and the cast above changes only the type, so this holds only if both
    // are the same object.
    expect(EventBus.getInstance()).toBe(bus);
  });

  it("accepts only the app's event names, each with its own argument", () => {
    const heard: unknown[] = [];
    const offs = [
      appBus.addListener('orderList', (arg) => heard.push(arg)),
      appBus.addListener('checkAddressEvent', ([address]) => heard.push(address.id)),
    ];
    appBus.sendBroadcast('orderList');
    appBus.sendBroadcast('checkAddressEvent', [new DeaultAddress()]);
    // Withdrawn before the expectation, so a failing one leaves no listener behind under the app's
    // own names.
    for (const off of offs) off();
    expect(heard).toEqual([undefined, null]);
    // Never run: the type check is the proof that each marked call fails to compile.
    const wrongUses = () => {
      // @ts-expect-error a misspelt name reaches no one
      appBus.addListener('orderlist', () => {});
      // @ts-expect-error an event without argument takes none
      appBus.sendBroadcast('AddressEvent', [new DeaultAddress()]);
      // @ts-expect-error the picked address must come along
      appBus.sendBroadcast('checkAddressEvent');
      // @ts-expect-error and as a list of one address
      appBus.sendBroadcast('checkAddressEvent', ['not an address']);
    };
    expect(wrongUses).toBeTypeOf('function');
  });

  it('calls the newest callback first, each with the argument', () => {
    const name = eventName();
    const calls: string[] = [];
    bus.addListener(name, (arg) => calls.push(`A:${String(arg)}`));
    bus.addListener(name, (arg) => calls.push(`B:${String(arg)}`));
    bus.sendBroadcast(name, 7);
    bus.sendBroadcast(name);
    expect(calls).toEqual(['B:7', 'A:7', 'B:undefined', 'A:undefined']);
  });

  it('does nothing for a name nobody registered or for a missing callback', () => {
    const name = eventName();
    // A missing callback returns before the name enters the map, so the broadcast below finds no
    // list at all.
    bus.addListener(name, null);
    bus.addListener(name, undefined);
    expect(() => bus.sendBroadcast(name, 1)).not.toThrow();
  });

  it('removes every callback of a name, and hears a callback registered again afterwards', () => {
    const name = eventName();
    const first = vi.fn();
    const second = vi.fn();
    bus.addListener(name, first);
    bus.addListener(name, second);
    bus.removeListener(name);
    bus.sendBroadcast(name);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    // Removal left null under the name, so this registration starts a new list.
    bus.addListener(name, first);
    bus.sendBroadcast(name);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['registered once', 1],
    ['registered twice', 2],
  ])('withdraws the given callback %s, every registration of it, and only it', (_label, times) => {
    const name = eventName();
    const mine = vi.fn();
    const theirs = vi.fn();
    bus.addListener(name, theirs);
    // With two rounds the list is [theirs, mine, mine]; removal filters by callback identity and
    // leaves [theirs].
    for (let i = 0; i < times; i++) bus.addListener(name, mine);
    bus.removeListener(name, mine);
    bus.sendBroadcast(name);
    expect(mine).not.toHaveBeenCalled();
    expect(theirs).toHaveBeenCalledTimes(1);
  });

  it('undoes exactly one registration with the handle addListener returns', () => {
    const name = eventName();
    const twice = vi.fn();
    const off = bus.addListener(name, twice);
    bus.addListener(name, twice);
    off();
    // The handle looks for its own entry, not for the callback. The second call finds that entry
    // gone and must not take the other registration instead.
    off();
    bus.sendBroadcast(name);
    expect(twice).toHaveBeenCalledTimes(1);
  });

  it('lets an old handle do nothing once its name was removed and registered again', () => {
    const name = eventName();
    const callback = vi.fn();
    const oldOff = bus.addListener(name, callback);
    bus.removeListener(name);
    bus.addListener(name, callback);
    // The old entry is not in the new list, though the callback is the same function, so nothing
    // is cut out.
    oldOff();
    bus.sendBroadcast(name);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('walks the callbacks present when the broadcast began', () => {
    const name = eventName();
    const late = vi.fn();
    const calls: string[] = [];
    bus.addListener(name, () => calls.push('first'));
    bus.addListener(name, () => {
      calls.push('second');
      // This callback runs first, being the newest. Its two changes touch the live list and the
      // map, while the broadcast goes on over its copy: "first" is still called and `late` is not.
      bus.addListener(name, late);
      bus.removeListener(name);
    });
    bus.sendBroadcast(name);
    expect(calls).toEqual(['second', 'first']);
    expect(late).not.toHaveBeenCalled();
  });

  it('goes on with the others when a callback throws', () => {
    const name = eventName();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // Registered first and therefore called last, so it runs only if the bus survives the throw
    // before it.
    bus.addListener(name, after);
    bus.addListener(name, () => {
      throw new Error('broken screen');
    });
    bus.sendBroadcast(name);
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });
});
