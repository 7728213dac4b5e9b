/*
 * Drives the navigator through its public calls, first with no host drawn, then through NavHost
 * for drawing, prepared routes, keyboard and focus, and finally through the browser's back event.
 * Nav and Registry are shared by all the tests, so both are reset and the route table is set again
 * before each one. A push returns a promise that stays open until its route leaves the stack,
 * which is why pushes whose result does not matter are marked void. Steps that change what is
 * drawn are wrapped in act, so the DOM is up to date when it is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, act, fireEvent } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { Nav, type RouteEvent } from './nav.ts';
import { NavHost } from './nav_host.tsx';
import { Registry } from './registry.ts';
import { screen as takes } from './screen.ts';
import { installBackButton } from './back_button.ts';
import { rx } from './rx.ts';

/**
 * The counter lives in component state, so "home 1" can still be found later only if this very
 * instance stayed mounted.
 */
function Home() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>home {count}</button>;
}
/**
 * Draws the argument its route was opened with, so a test can read from the page what was passed
 * along.
 */
const Details = takes<unknown>(function Details({ args }) {
  return <p>details {String(args)}</p>;
});
function Sheet() {
  return <p>sheet</p>;
}

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/home_view', page: Home },
    { name: '/details_view', page: Details },
  ]);
});

describe('Nav', () => {
  it('throws at once for an unknown route name', () => {
    // @ts-expect-error a name missing from the table is refused before it runs
    expect(() => Nav.toNamed('/nowhere_view')).toThrow('Unknown route "/nowhere_view"');
    // @ts-expect-error as above
    expect(() => Nav.offAllNamed('/nowhere_view')).toThrow();
    // The refusal is a synchronous throw, which toThrow needs since it would not catch a rejected
    // promise, and it comes before the stack is touched.
    expect(Nav.stack.value).toHaveLength(0);
  });

  it('resolves a push with the result it is popped with', async () => {
    void Nav.toNamed('/home_view');
    const result: Promise<string | undefined> = Nav.toNamed('/details_view', { arguments: 7 });
    expect(Nav.currentRoute).toBe('/details_view');
    expect(Nav.arguments).toBe(7);
    // The value given to back becomes the answer of the push that opened the route on top, here
    // the details page.
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(Nav.currentRoute).toBe('/home_view');
  });

  it('does not pop the root', () => {
    void Nav.toNamed('/home_view');
    expect(Nav.canPop()).toBe(false);
    // With one route left this changes nothing, so the stack is never emptied by going back.
    Nav.back();
    expect(Nav.currentRoute).toBe('/home_view');
  });

  it('resolves a dismissed sheet with nothing, and keeps a non-dismissible one open', async () => {
    void Nav.toNamed('/home_view');
    const sheet = Nav.bottomSheet(Sheet);
    expect(Nav.isBottomSheetOpen).toBe(true);
    // Dismissing carries no result, so the opener's promise resolves with undefined instead of
    // staying open.
    Nav.dismiss(Nav.current!);
    await expect(sheet).resolves.toBeUndefined();
    void Nav.dialog(Sheet, { dismissible: false });
    // The same call is refused for this dialog, as it was opened with dismissible set to false; it
    // stays on top of the stack.
    Nav.dismiss(Nav.current!);
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('tells the observer of push, pop, remove and replace', () => {
    const seen: string[] = [];
    // Each event becomes "type route previous", with a dash when there is no other route to name.
    Nav.observe((e: RouteEvent) => seen.push(`${e.type} ${e.route.name} ${e.previous?.name ?? '-'}`));
    void Nav.toNamed('/home_view');
    void Nav.toNamed('/details_view');
    Nav.back();
    void Nav.offNamed('/details_view');
    void Nav.toNamed('/home_view');
    // Takes out the bottom route while another covers it. The stack is details then home at this
    // point, so it is details that goes.
    Nav.removeRoute(Nav.stack.value[0]!);
    // The second name depends on the event: for a push it is the route being covered, for a pop
    // the one uncovered, for a replace the one that was replaced. The removed bottom route had
    // nothing beneath it, hence the dash.
    expect(seen).toEqual([
      'push /home_view -',
      'push /details_view /home_view',
      'pop /details_view /home_view',
      'replace /details_view /home_view',
      'push /home_view /details_view',
      'remove /details_view -',
    ]);
  });

  it('replaces the whole stack and resolves the removed pushes with nothing', async () => {
    void Nav.toNamed('/home_view');
    const details = Nav.toNamed('/details_view');
    void Nav.offAllNamed('/home_view');
    // A push whose route is swept away still settles, so code awaiting its result is not left
    // hanging.
    await expect(details).resolves.toBeUndefined();
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/home_view']);
  });

  it('pops until a route matches', () => {
    void Nav.toNamed('/home_view');
    void Nav.toNamed('/details_view');
    void Nav.toNamed('/details_view');
    // Pops from the top while the test is false: both details pages go and the home page, which
    // matches, stays.
    Nav.until((r) => r.name === '/home_view');
    expect(Nav.stack.value).toHaveLength(1);
  });
});

describe('NavHost', () => {
  it('keeps a covered screen mounted with its state and shows it again on pop', async () => {
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    fireEvent.click(screen.getByText('home 0'));
    await act(() => void Nav.toNamed('/details_view', { arguments: 15 }));
    expect(screen.getByText('details 15')).toBeTruthy();
    // The covered page is hidden rather than unmounted, so its count of 1 is still in the DOM
    // under the details page.
    expect(screen.getByText('home 1').closest('section')!.hidden).toBe(true);
    await act(() => Nav.back());
    expect(screen.getByText('home 1').closest('section')!.hidden).toBe(false);
  });

  it('draws a sheet over the visible screen and closes it on a barrier tap', async () => {
    const { container } = render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    await act(() => void Nav.bottomSheet(Sheet));
    // Unlike a pushed page, an overlay leaves the page beneath it visible.
    expect(screen.getByText('home 0').closest('section')!.hidden).toBe(false);
    await act(() => {
      fireEvent.click(container.querySelector('.nav-barrier')!);
    });
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('names a dialog by the title its content draws, and follows a new title', async () => {
    // Changing this signal alters the heading's text and also gives it an id of its own, so the
    // dialog must be named correctly both when the content brings an id and when it does not.
    const title = rx('Delete offer?');
    const Titled = () => (
      <div>
        <h2 id={title.value === 'Deleted' ? 'own-id' : undefined}>{title.value}</h2>
        <p>body</p>
      </div>
    );
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    await act(() => void Nav.dialog(Titled));
    expect(screen.getByRole('dialog', { name: 'Delete offer?' })).toBeTruthy();
    await act(() => {
      title.value = 'Deleted';
    });
    // Polled, because the dialog's name may catch up with the new heading only after the draw
    // itself.
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: 'Deleted' })).toBeTruthy());
  });
});

describe('a route prepared ahead', () => {
  // Records its own closing, which shows whether the registry released it together with the route
  // it belongs to.
  class Held {
    isClosed = false;
    onClose() {
      this.isClosed = true;
    }
  }
  // Runs after the outer setup and replaces its table, so the details route now registers a holder
  // when it is opened or prepared.
  beforeEach(() =>
    Nav.setRoutes([
      { name: '/home_view', page: Home },
      { name: '/details_view', page: Details, binding: () => Registry.put(() => new Held()) },
    ]),
  );

  it('is drawn hidden and inert beneath the stack, then shown as drawn in its place', async () => {
    const events: string[] = [];
    Nav.observe((e) => events.push(`${e.type} ${e.route.name}`));
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    // This value is overwritten inside act below; it only gives the variable its type.
    let prepared = Nav.prepared.peek();
    await act(() => {
      prepared = Nav.prepareAllNamed('/details_view', { arguments: 3 });
    });
    // Kept as a DOM node so that, once the route is shown, an identity check can prove the same
    // section was revealed and not drawn again.
    const drawn = screen.getByText('details 3').closest('section')!;
    expect(drawn.hidden).toBe(true);
    expect(drawn.hasAttribute('inert')).toBe(true);
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    // Preparing leaves the stack alone: the user is still on the home page.
    expect(Nav.currentRoute).toBe('/home_view');
    // Its registrations are made already, in its own scope.
    const held = Registry.find(Held);
    // Asked for while the route is still waiting, so the promise stays open until the route is
    // shown, answering true, or dropped, answering false.
    const settled = Nav.whenPreparedSettled();

    await act(() => void Nav.showPrepared(prepared!));
    expect(screen.getByText('details 3').closest('section')).toBe(drawn);
    expect(drawn.hidden).toBe(false);
    expect(drawn.hasAttribute('inert')).toBe(false);
    expect(drawn.hasAttribute('aria-hidden')).toBe(false);
    expect(screen.queryByText(/^home/)).toBeNull();
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/details_view']);
    // The same holder as before the switch, so showing the route did not run its binding a second
    // time.
    expect(Registry.find(Held)).toBe(held);
    await expect(settled).resolves.toBe(true);
    // Preparing sends the observer nothing; the details push is reported only when the route is
    // shown, after the old stack is removed.
    expect(events).toEqual(['push /home_view', 'remove /home_view', 'push /details_view']);
  });

  it('is dropped, with its registrations, when the stack is replaced otherwise', async () => {
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    let prepared = Nav.prepared.peek();
    await act(() => {
      prepared = Nav.prepareAllNamed('/details_view', { arguments: 4 });
    });
    const held = Registry.find(Held);
    const settled = Nav.whenPreparedSettled();
    // Replacing the stack by another way abandons the prepared route: its holder is closed, its
    // drawing goes, and whoever waited learns false.
    await act(() => void Nav.offAllNamed('/home_view'));
    await expect(settled).resolves.toBe(false);
    expect(held.isClosed).toBe(true);
    expect(screen.queryByText('details 4')).toBeNull();
    // A dropped route cannot be shown any more; the call answers false and leaves the current
    // stack as it is.
    expect(Nav.showPrepared(prepared!)).toBe(false);
    expect(Nav.currentRoute).toBe('/home_view');
  });

  it('lets what waits for it go at once when none is prepared', async () => {
    await expect(Nav.whenPreparedSettled()).resolves.toBe(true);
  });
});

describe('NavHost keyboard', () => {
  // The disabled button sits between two usable ones, so the ends of the Tab cycle are "first" and
  // "last". The last one closes the sheet with a result.
  function Form() {
    return (
      <div>
        <h2>Report</h2>
        <button>first</button>
        <button disabled>off</button>
        <button onClick={() => Nav.back('sent')}>last</button>
      </div>
    );
  }
  // Sends the key to whatever has focus now. A simulated key press has no default browser action,
  // so if focus moves afterwards, a handler on the page moved it.
  const key = (name: string, shiftKey = false) =>
    fireEvent.keyDown(document.activeElement!, { key: name, shiftKey });

  it('moves focus in, cycles Tab inside, closes on Escape and gives focus back to the opener', async () => {
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    const opener = screen.getByText('home 0');
    opener.focus();
    let result: Promise<unknown> = Promise.resolve();
    await act(() => void (result = Nav.bottomSheet(Form)));
    // Opening the sheet moves focus from the page to the sheet's first usable control.
    expect(document.activeElement).toBe(screen.getByText('first'));
    // Between controls the browser moves focus itself; at the ends it wraps round.
    key('Tab', true);
    expect(document.activeElement).toBe(screen.getByText('last'));
    key('Tab');
    expect(document.activeElement).toBe(screen.getByText('first'));
    // Focusing something outside the open sheet is undone at once, and focus returns to the sheet.
    opener.focus();
    expect(document.activeElement).toBe(screen.getByText('first'));
    await act(() => void key('Escape'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Report')).toBeNull();
    // Closing hands focus back to the button that had it when the sheet was opened.
    expect(document.activeElement).toBe(opener);
  });

  it('takes focus on the sheet itself, not on a text field that comes first', async () => {
    const Search = () => (
      <div>
        <input aria-label="query" />
        <button>go</button>
      </div>
    );
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    await act(() => void Nav.bottomSheet(Search));
    // Here the first control is a text field, so the dialog element takes focus instead; the next
    // Tab then enters the field.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    key('Tab');
    expect(document.activeElement).toBe(screen.getByLabelText('query'));
  });

  it('leaves a non-dismissible dialog open on Escape, and answers only on the top overlay', async () => {
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    await act(() => void Nav.bottomSheet(Sheet));
    await act(() => void Nav.dialog(Form, { dismissible: false }));
    // The dialog on top ignores Escape, and the key is not passed down to the sheet beneath it,
    // although that one could be dismissed.
    await act(() => void key('Escape'));
    expect(screen.getByText('Report')).toBeTruthy();
    expect(screen.getByText('sheet')).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByText('last')));
    expect(screen.queryByText('Report')).toBeNull();
    // With the dialog gone the sheet is the top overlay, so the same key now closes it.
    await act(() => void key('Escape'));
    expect(screen.queryByText('sheet')).toBeNull();
    expect(Nav.currentRoute).toBe('/home_view');
  });
});

describe('NavHost focus through a send', () => {
  // One signal drives both the page and the sheet: turning it on redraws the opener and disables
  // Send in the same step.
  const busy = rx(false);
  /** A page whose opener is drawn anew while its sheet is open, as a reload after a failure does. */
  function Centre() {
    // The different keys make Preact discard one button and create another, though both look the
    // same to the user.
    return <div>{busy.value ? <button key="b">Erase</button> : <button key="a">Erase</button>}</div>;
  }
  // Send is disabled while busy, and a disabled button cannot go on holding focus, so focus needs
  // another place inside the sheet.
  function SendSheet() {
    return (
      <div>
        <h2>Request</h2>
        <textarea aria-label="message" />
        <button disabled={busy.value}>Send</button>
      </div>
    );
  }

  it('keeps focus in the sheet while Send is busy, and gives it back to the opener drawn anew', async () => {
    busy.value = false;
    render(<NavHost />);
    await act(() => void Nav.to(Centre));
    const opener = screen.getByText('Erase');
    opener.focus();
    await act(() => void Nav.bottomSheet(SendSheet));
    screen.getByText('Send').focus();
    await act(() => void (busy.value = true));
    // Gives pending promise callbacks a turn, since focus may be moved only after the draw has
    // finished.
    await act(async () => await Promise.resolve());
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    // Confirms the setup: the node that opened the sheet has left the document, so the focus check
    // at the end can pass only for its replacement.
    expect(opener.isConnected).toBe(false);

    await act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByText('Request')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('Erase'));
  });

  it('moves focus to the field a refusal marks, but never away from a field being typed in', async () => {
    // Each stage marks one field more: none, then the subject, then the details as well.
    const refused = rx<'none' | 'subject' | 'both'>('none');
    function TicketSheet() {
      const r = refused.value;
      return (
        <div>
          <h2>Ticket</h2>
          <input aria-label="subject" aria-invalid={r !== 'none' ? 'true' : undefined} />
          <textarea aria-label="details" aria-invalid={r === 'both' ? 'true' : undefined} />
          <button>Send</button>
        </div>
      );
    }
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    await act(() => void Nav.bottomSheet(TicketSheet));
    screen.getByText('Send').focus();
    await act(() => void (refused.value = 'subject'));
    await act(async () => await Promise.resolve());
    // Focus was on the Send button, not in a text field, so it may jump to the field that was
    // marked.
    expect(document.activeElement).toBe(screen.getByLabelText('subject'));

    screen.getByLabelText('details').focus();
    await act(() => void (refused.value = 'both'));
    await act(async () => await Promise.resolve());
    // The subject is marked too and comes first, yet focus stays put because the user is already
    // in a text field.
    expect(document.activeElement).toBe(screen.getByLabelText('details'));
  });

  it('takes the opener when the sheet is asked for, before anything else moves focus', async () => {
    render(<NavHost />);
    await act(() => void Nav.toNamed('/home_view'));
    const opener = screen.getByText('home 0');
    opener.focus();
    // Called outside act, and the opener loses focus straight after. Focus can return to it at the
    // end only if the opener was noted during this call, not when the sheet was drawn.
    void Nav.bottomSheet(Sheet);
    opener.blur();
    await act(async () => await Promise.resolve());
    await act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(document.activeElement).toBe(opener);
  });
});

describe('back button', () => {
  it('pops the stack on the browser back and re-arms, but not at the root', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const stop = installBackButton(window);
    void Nav.toNamed('/home_view');
    void Nav.toNamed('/details_view');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(Nav.currentRoute).toBe('/home_view');
    // The count is still two after the next back event, so a back at the root changes no route and
    // adds no history entry.
    expect(pushState).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushState).toHaveBeenCalledTimes(2);
    stop();
  });

  it('lets the top route handle the browser’s back, until that route is gone', () => {
    // Replaced by a stub, so these tests add no real entries to the test window's history.
    vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined);
    const stop = installBackButton(window);
    void Nav.toNamed('/home_view');
    void Nav.toNamed('/details_view');
    const saved: string[] = [];
    // The handler takes the place of the default pop for this one route, so it has to call
    // Nav.back itself for the route to close.
    Nav.onSystemBack(Nav.current!, () => {
      saved.push('details');
      Nav.back();
    });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect([saved, Nav.currentRoute]).toEqual([['details'], '/home_view']);
    // This is a new route with the same name. The handler belonged to the earlier route object, so
    // the next back event pops normally and the saved list keeps its single entry.
    void Nav.toNamed('/details_view');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect([saved, Nav.currentRoute]).toEqual([['details'], '/home_view']);
    stop();
  });
});
