import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { lazyPage } from '../framework/lazy_page.tsx';
import { Nav, type AnyRouteDef } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { Registry } from '../framework/registry.ts';
import { screen as takes } from '../framework/screen.ts';

interface Offer {
  readonly id: number;
  readonly title: string;
}

const OfferSheet = takes<Offer>(function OfferSheet({ args }) {
  return <p>{`offer ${args.id}: ${args.title}`}</p>;
});
const LazyOffer = lazyPage(() => Promise.resolve({ default: OfferSheet }), 'LazyOffer');
const Plain = () => <p>plain</p>;

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([{ name: '/start', page: Plain }]);
  render(<NavHost />);
});
afterEach(() => Nav.reset());

it('draws a screen, and one loaded on first use, with the argument it was opened with', async () => {
  await act(() => void Nav.offAllNamed('/start'));
  await act(() => void Nav.bottomSheet(OfferSheet, { arguments: { id: 7, title: 'Cook' } }));
  expect(screen.getByText('offer 7: Cook')).toBeTruthy();
  await act(() => void Nav.to(LazyOffer, { arguments: { id: 8, title: 'Baker' } }));
  expect(await screen.findByText('offer 8: Baker')).toBeTruthy();
});

// Never run: the compiler refuses each marked opening, so an opener and its screen cannot drift apart.
export function refusedOpenings(): void {
  // @ts-expect-error the sheet needs its offer
  void Nav.bottomSheet(OfferSheet);
  // @ts-expect-error an offer's id is a number
  void Nav.bottomSheet(OfferSheet, { arguments: { id: '7', title: 'Cook' } });
  // @ts-expect-error a screen loaded on first use takes what the screen it loads takes
  void Nav.to(LazyOffer);
  // @ts-expect-error a component that declares no argument is given none
  void Nav.to(Plain, { arguments: { id: 7 } });
  // @ts-expect-error the code entry needs the address the code went to
  void Nav.toNamed('/otp_verification_view');
  // @ts-expect-error and the code's lifetime
  void Nav.offAllNamed('/otp_verification_view', { arguments: { email: 'ana@example.com' } });
  // @ts-expect-error a route opened with none is given none
  void Nav.toNamed('/notifications_view', { arguments: { tab: 2 } });
  // @ts-expect-error a table entry's screen takes what its route is opened with
  const entry: AnyRouteDef = { name: '/otp_verification_view', page: OfferSheet };
  void entry;
}
