/*
 * Checks how long registered instances live, first by class and tag alone, then when a route owns
 * them. Registry and Nav are shared by all the tests, so both are reset and the route table is
 * rebuilt before each one. In the route tests, opening a route runs its binding in that route's
 * scope, and popping or replacing it releases what it owns, which shows up in the counters of
 * Counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller.ts';
import { Registry } from './registry.ts';
import { Nav } from './nav.ts';

class Counter extends Controller {
  /**
   * Static, so it counts onInit across instances and has to be zeroed before each test; closes and
   * readys belong to one instance.
   */
  static inits = 0;
  closes = 0;
  readys = 0;
  override onInit() {
    Counter.inits++;
  }
  override onReady() {
    this.readys++;
  }
  override onClose() {
    this.closes++;
  }
}
const Page = () => null;

beforeEach(() => {
  Counter.inits = 0;
  Registry.reset();
  Nav.reset();
  // Has to follow Nav.reset(), which empties the table. The binding of '/b' runs anew on each
  // opening, so each visit registers its own factory.
  Nav.setRoutes([
    { name: '/a', page: Page },
    { name: '/b', page: Page, binding: () => Registry.lazyPut(Counter, () => new Counter()) },
  ]);
});
afterEach(() => vi.useRealTimers());

describe('Registry', () => {
  it('keeps the first instance of a class and tag and runs onInit once', () => {
    const first = Registry.put(() => new Counter());
    const second = Registry.put(() => new Counter());
    expect(second).toBe(first);
    expect(Counter.inits).toBe(1);
    expect(Registry.find(Counter)).toBe(first);
  });

  it('does not build a new instance when the type is named and present', () => {
    const first = Registry.put(() => new Counter(), { type: Counter });
    const factory = vi.fn(() => new Counter());
    expect(Registry.put(factory, { type: Counter })).toBe(first);
    expect(factory).not.toHaveBeenCalled();
  });

  it('keeps tagged instances apart', () => {
    const a = Registry.put(() => new Counter(), { tag: 'job_1' });
    const b = Registry.put(() => new Counter(), { tag: 'job_2' });
    expect(a).not.toBe(b);
    expect(Registry.find(Counter, 'job_1')).toBe(a);
    expect(Registry.isRegistered(Counter)).toBe(false);
  });

  it('throws when finding what is absent; findOrNull gives null instead', () => {
    expect(() => Registry.find(Counter)).toThrow(/Counter is not registered/);
    expect(Registry.findOrNull(Counter)).toBeNull();
    const c = Registry.put(() => new Counter(), { tag: 'job_1' });
    expect(Registry.findOrNull(Counter, 'job_1')).toBe(c);
  });

  it('calls onReady after the next frame, not for an instance closed before it', () => {
    // Installed before the first put, so that the frame it waits for is a faked one and moves only
    // with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const kept = Registry.put(() => new Counter(), { tag: 'kept' });
    const closed = Registry.put(() => new Counter(), { tag: 'closed' });
    Registry.delete(Counter, 'closed');
    expect(kept.readys).toBe(0);
    vi.advanceTimersByTime(50);
    expect(kept.readys).toBe(1);
    expect(closed.readys).toBe(0);
    expect(closed.isClosed).toBe(true);
  });

  it('does not delete a permanent registration unless forced', () => {
    const c = Registry.put(() => new Counter(), { permanent: true });
    expect(Registry.delete(Counter)).toBe(false);
    expect(Registry.delete(Counter, undefined, { force: true })).toBe(true);
    expect(c.closes).toBe(1);
  });
});

describe('Registry with routes', () => {
  it('releases what a removed route registered, keeps what a covered route registered', () => {
    // Not awaited: the promise settles only when the route leaves the stack, while the stack
    // itself has changed by the time the call returns.
    void Nav.toNamed('/a');
    const owned = Registry.runInScope(Nav.current!, () => Registry.put(() => new Counter()));
    void Nav.toNamed('/b');
    expect(owned.closes).toBe(0);
    Nav.back();
    expect(owned.closes).toBe(0);
    // The old routes are finished before the binding of the new '/b' runs, so '/a' lets go of its
    // Counter and the new registration survives.
    void Nav.offAllNamed('/b');
    expect(owned.closes).toBe(1);
    expect(Registry.isRegistered(Counter)).toBe(true); // /b's lazy factory
  });

  it('keeps permanent and pre-route registrations when routes go', () => {
    // Made outside runInScope with no route open, so no route's release takes it along.
    const early = Registry.put(() => new Counter(), { tag: 'early' });
    void Nav.toNamed('/a');
    const permanent = Registry.runInScope(Nav.current!, () =>
      Registry.put(() => new Counter(), { tag: 'perm', permanent: true }),
    );
    void Nav.offAllNamed('/b');
    expect([early.closes, permanent.closes]).toEqual([0, 0]);
    expect(Registry.find(Counter, 'perm')).toBe(permanent);
  });

  it('gives a lazy factory a fresh instance on a new visit of its route', () => {
    // '/a' lies underneath because back() does nothing with a single route on the stack; '/b'
    // alone would never be released.
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    const first = Registry.find(Counter);
    expect(Registry.find(Counter)).toBe(first);
    Nav.back();
    expect(first.closes).toBe(1);
    void Nav.toNamed('/b');
    const second = Registry.find(Counter);
    expect(second).not.toBe(first);
    expect(Counter.inits).toBe(2);
  });

  it('releases the instance of every later visit too', () => {
    void Nav.toNamed('/a');
    const visits = [1, 2, 3].map(() => {
      void Nav.toNamed('/b');
      const instance = Registry.find(Counter);
      Nav.back();
      return instance;
    });
    expect(new Set(visits).size).toBe(3);
    // Exactly one close each: a 0 would mean a later visit was not released, a 2 that an instance
    // was closed again.
    expect(visits.map((c) => c.closes)).toEqual([1, 1, 1]);
  });
});
