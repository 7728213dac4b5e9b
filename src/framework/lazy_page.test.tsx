import { expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/preact';
import { lazyPage } from './lazy_page.tsx';

it('draws nothing until the chunk arrives, then the screen; a failed load is retried', async () => {
  let attempts = 0;
  const Page = lazyPage(async () => {
    attempts++;
    if (attempts === 1) throw new Error('offline');
    return { default: () => <p>loaded screen</p> };
  });
  const first = render(<Page />);
  expect(first.container.textContent).toBe('');
  await waitFor(() => expect(attempts).toBe(1));
  first.unmount();
  render(<Page />);
  expect(await screen.findByText('loaded screen')).toBeTruthy();
  expect(attempts).toBe(2);
});
