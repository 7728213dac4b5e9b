/*
 * Exercises lazily loaded screens and routes, drawn alone or by a NavHost working with the real
 * Nav and Registry. Several tests push a word or a screen name onto an array from inside their
 * loaders, gates and bindings, then compare the whole array to prove both the order and the number
 * of calls. The gate, the bindings, the route table and the registry are shared by the module, so
 * tests that change them put them back in a finally block, where even a failed expectation cannot
 * leak a setting into the next test.
 */
import { expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/preact';
import { bindLazyPages, gateLazyPages, lazyPage, lazyRoute } from './lazy_page.tsx';
import { Nav } from './nav.ts';
import { NavHost } from './nav_host.tsx';
import { Registry } from './registry.ts';

it('draws nothing until the chunk arrives, then the screen; a failed load is retried', async () => {
  let attempts = 0;
  const Page = lazyPage(async () => {
    attempts++;
    if (attempts === 1) throw new Error('offline');
    return { default: () => <p>loaded screen</p> };
  });
  // The first draw returns null and starts the load. Its failure clears the pending promise but
  // changes nothing the screen reads, so only another draw, the second render below, asks again.
  const first = render(<Page />);
  expect(first.container.textContent).toBe('');
  await waitFor(() => expect(attempts).toBe(1));
  first.unmount();
  render(<Page />);
  expect(await screen.findByText('loaded screen')).toBeTruthy();
  expect(attempts).toBe(2);
});

it('runs a lazy route binding in its route before the screen is built, whether or not the chunk was in', async () => {
  class Holder {
    readonly label = 'held';
  }
  const seen: string[] = [];
  const route = lazyRoute(async () => ({
    page: () => {
      // The lookup happens while the screen is being built, so it yields "held" only if the
      // binding ran before that draw.
      seen.push(Registry.find(Holder).label);
      return <p>lazy screen</p>;
    },
    binding: () => Registry.lazyPut(Holder, () => new Holder()),
  }));
  Nav.setRoutes([{ name: '/lazy', ...route }]);
  render(<NavHost />);
  try {
    // The chunk is not in yet, so the route's own binding finds no module and does nothing; the
    // wrapper around the loaded page binds just before its first draw.
    await act(() => void Nav.toNamed('/lazy'));
    expect(await screen.findByText('lazy screen')).toBeTruthy();
    // Now the module is in, and this opening makes a new route object. Bindings are remembered per
    // route, so the registration is made again and the screen adds a second "held".
    await act(() => void Nav.offAllNamed('/lazy'));
    expect(Registry.isRegistered(Holder)).toBe(true);
    await waitFor(() => expect(seen).toEqual(['held', 'held']));
  } finally {
    Nav.reset();
    Registry.reset();
  }
});

it('draws a gated screen only once its gate, asked by the screen name, is open', async () => {
  // Assigned only when the gate is asked, which the first draw does synchronously, so it is set
  // before the test calls it.
  let open!: () => void;
  const asked: (string | undefined)[] = [];
  gateLazyPages((name) => {
    asked.push(name);
    return new Promise<void>((resolve) => (open = resolve));
  });
  try {
    const Page = lazyPage(async () => ({ default: () => <p>gated screen</p> }), 'GatedView');
    const view = render(<Page />);
    // One timer turn lets the loader's promise settle, so the page is still empty because of the
    // gate and not because of the code.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.container.textContent).toBe('');
    expect(asked).toEqual(['GatedView']);
    await act(() => open());
    expect(await screen.findByText('gated screen')).toBeTruthy();
  } finally {
    gateLazyPages(() => Promise.resolve());
  }
});

it('fetches a lazy route without preparing it, binding it or waiting for its gate; its opening prepares it once', async () => {
  const steps: string[] = [];
  gateLazyPages(() => {
    steps.push('gate');
    return Promise.resolve();
  });
  const route = lazyRoute(
    async () => {
      steps.push('fetch');
      return { page: () => <p>prefetched screen</p>, binding: () => void steps.push('binding') };
    },
    'PrefetchedView',
    async () => void steps.push('prepare'),
  );
  Nav.setRoutes([{ name: '/prefetched', ...route }]);
  render(<NavHost />);
  try {
    await route.page.prefetch();
    // Shares the promise kept from the first fetch, which is why "fetch" appears once.
    await route.page.prefetch();
    expect(steps).toEqual(['fetch']);
    await act(() => void Nav.toNamed('/prefetched'));
    expect(await screen.findByText('prefetched screen')).toBeTruthy();
    // Opening reuses the fetched code, so no second "fetch" appears. The gate is asked in the same
    // synchronous step that starts the load, the preparation follows once the code is awaited, and
    // the binding waits for the first draw.
    expect(steps).toEqual(['fetch', 'gate', 'prepare', 'binding']);
  } finally {
    gateLazyPages(() => Promise.resolve());
    Nav.reset();
    Registry.reset();
  }
});

it('fetches with a lazy route the parts its screen loads once drawn, and only fetches them', async () => {
  const steps: string[] = [];
  const route = lazyRoute(async () => {
    steps.push('fetch');
    return {
      page: () => <p>shell</p>,
      binding: () => void steps.push('binding'),
      prefetchParts: async () => void steps.push('parts'),
    };
  }, 'ShellView');
  await route.page.prefetch();
  expect(steps).toEqual(['fetch', 'parts']);
});

it('binds a pushed screen by its name in each route it opens in, and releases that with the route', async () => {
  class Holder {
    constructor(readonly visit: number) {}
  }
  let visits = 0;
  const asked: (string | undefined)[] = [];
  bindLazyPages((name) => {
    asked.push(name);
    // Answering undefined means the screen has no binding; otherwise the promise gives a function
    // that is run in the scope of each route drawing the screen.
    return name === 'BoundView'
      ? Promise.resolve(() => Registry.lazyPut(Holder, () => new Holder(++visits)))
      : undefined;
  });
  const Bound = lazyPage(
    async () => ({
      default: () => <p>{`visit ${Registry.find(Holder).visit}`}</p>,
    }),
    'BoundView',
  );
  const Plain = lazyPage(async () => ({ default: () => <p>plain screen</p> }), 'PlainView');
  Nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  render(<NavHost />);
  try {
    await act(() => void Nav.offAllNamed('/home'));
    await act(() => void Nav.to(Bound, { name: 'BoundView' }));
    expect(await screen.findByText('visit 1', { exact: true })).toBeTruthy();
    await act(() => Nav.back());
    // The holder was made in the popped route's scope and went with it, so the next opening has to
    // build another, counted as visit 2.
    expect(Registry.isPrepared(Holder)).toBe(false);
    await act(() => void Nav.to(Bound, { name: 'BoundView' }));
    expect(await screen.findByText('visit 2', { exact: true })).toBeTruthy();
    await act(() => void Nav.to(Plain, { name: 'PlainView' }));
    expect(await screen.findByText('plain screen', { exact: true })).toBeTruthy();
    // BoundView is opened twice but asked for once: a successful load keeps its binding, which
    // later routes run without asking again.
    expect(asked).toEqual(['BoundView', 'PlainView']);
  } finally {
    bindLazyPages(() => undefined);
    Nav.reset();
    Registry.reset();
  }
});
