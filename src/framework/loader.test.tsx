/*
 * Checks the request numbering in Loader and the way useLoader ties it to a view's dependencies.
 * Answers are promises delayed by a fake clock, so each test decides exactly which request
 * finishes first and what is shown between them. The clock has to be advanced by hand: awaiting a
 * load without doing so would wait forever.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleep } from '../utils/sleep.ts';
import { Loader, useLoader } from './loader.ts';

/** `answer` after `ms`; an Error is thrown instead. */
const after =
  <T,>(ms: number, answer: T | Error) =>
  (): Promise<T> =>
    sleep(ms).then(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });

/** Moves the fake clock inside `act`, so the answers it lets through are drawn. */
const pass = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, which the loader needs to
    // store its answer.
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Loader', () => {
  it('shows only the newest answer when an older request finishes after it', async () => {
    // The first load takes number 1 and the second number 2. "new" arrives at 100 ms and is
    // stored; "old" arrives at 300 ms still holding 1, no longer the latest, and is dropped.
    const loader = new Loader(after(300, 'old'));
    const first = loader.load();
    loader.fetch = after(100, 'new');
    const second = loader.load();
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(loader.state.value).toEqual({ status: 'loaded', value: 'new', error: null });
    await vi.advanceTimersByTimeAsync(200);
    await first;
    expect(loader.state.value.value).toBe('new');
  });

  it('keeps the failure while Retry runs, then shows the answer', async () => {
    const failure = new Error('503');
    const loader = new Loader(after<string>(50, failure));
    // Both run together because the load settles only when the clock moves; awaiting it first
    // would block the line that moves it.
    await Promise.all([loader.load(), vi.advanceTimersByTimeAsync(50)]);
    expect(loader.state.value).toEqual({ status: 'failed', value: null, error: failure });

    loader.fetch = after(50, 'profile');
    const retry = loader.load();
    // Readable without waiting: load writes "loading" before its first await and copies the
    // earlier error along with it.
    expect(loader.state.value).toEqual({ status: 'loading', value: null, error: failure });
    await vi.advanceTimersByTimeAsync(50);
    await retry;
    expect(loader.state.value).toEqual({ status: 'loaded', value: 'profile', error: null });
  });

  it('keeps what was loaded through a reload that fails', async () => {
    const loader = new Loader(after(10, 'manual'));
    await Promise.all([loader.load(), vi.advanceTimersByTimeAsync(10)]);
    loader.fetch = after<string>(10, new Error('offline'));
    const reload = loader.load();
    expect(loader.state.value).toMatchObject({ status: 'loading', value: 'manual' });
    await vi.advanceTimersByTimeAsync(10);
    await reload;
    // The failure branch takes the value from the current state, so "manual" outlives the failed
    // reload.
    expect(loader.state.value).toMatchObject({ status: 'failed', value: 'manual' });
  });

  it('ignores an answer that comes after a reset', async () => {
    const loader = new Loader(after(100, 'late'));
    const pending = loader.load();
    // Raises the latest number from 1 to 2, so the running request, which holds 1, can no longer
    // write its answer.
    loader.reset();
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(loader.state.value).toEqual({ status: 'loading', value: null, error: null });
  });
});

function Shown({ id, delays }: { id: number; delays: Record<number, number> }) {
  // A null read stands for having nothing to ask. The id is also the dependency, so changing it
  // resets the loader and starts a new load.
  const loader = useLoader(id > 0 ? after(delays[id] ?? 0, `item ${id}`) : null, [id]);
  const { status, value } = loader.state.value;
  return <p>{status === 'loaded' ? value : status}</p>;
}

describe('useLoader', () => {
  it('loads again when its key changes and drops the older key’s late answer', async () => {
    const delays = { 1: 300, 2: 100 };
    const { rerender } = render(<Shown id={1} delays={delays} />);
    expect(screen.getByText('loading')).toBeTruthy();
    rerender(<Shown id={2} delays={delays} />);
    await pass(100);
    expect(screen.getByText('item 2')).toBeTruthy();
    // Total time is now 300 ms, when item 1 would answer; the reset made by the key change has
    // already outdated it.
    await pass(200);
    expect(screen.getByText('item 2')).toBeTruthy();
  });

  it('asks nothing while it has nothing to ask', async () => {
    render(<Shown id={0} delays={{}} />);
    // With no read the effect skips the load, and the state stays at its initial "loading" however
    // much time passes.
    await pass(1000);
    expect(screen.getByText('loading')).toBeTruthy();
  });
});
