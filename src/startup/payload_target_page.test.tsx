import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { Registry } from '../framework/registry.ts';
import { NavScreenOpener } from '../routes/nav_screen_opener.ts';

beforeEach(() => {
  Nav.reset();
  Registry.reset();
});

afterEach(() => Nav.reset());

describe('the stand-in of a screen', () => {
  it('names the screen it stands for', async () => {
    render(<NavHost />);
    await act(() => void new NavScreenOpener().openOffer(8));
    // The name comes from the route itself, while the text below, "#8", comes from the arguments
    // built for offer 8.
    expect((await screen.findByTestId('payload-target')).dataset['target']).toBe('JobsDetailsView');
    expect(screen.getByTestId('payload-target-detail').textContent).toBe('#8');
  });
});
