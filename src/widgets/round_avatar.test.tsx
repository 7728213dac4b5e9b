/*
 * Checks what the avatar's image does when loading fails, and what it tells a screen reader.
 * Nothing is really fetched for these checks: each test fires the error event by hand and then
 * reads the attributes and styles left on the element.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RoundAvatar } from './round_avatar.tsx';

const picture = (container: Element) => container.querySelector('img')!;

describe('round avatar', () => {
  it('swaps a picture that fails for its fallback once, and never loops on a failing fallback', () => {
    const { container } = render(
      <RoundAvatar src="https://cdn.test/a.png" fallbackSrc="/fallback.svg" size={44} />,
    );
    fireEvent.error(picture(container));
    expect(picture(container).getAttribute('src')).toBe('/fallback.svg');
    // By now src equals the fallback, so the handler changes nothing. Setting it again would start
    // another load, and a fallback that keeps failing would raise errors without end.
    fireEvent.error(picture(container));
    expect(picture(container).getAttribute('src')).toBe('/fallback.svg');
    expect(picture(container).style.visibility).toBe('');
  });

  it('leaves the bare circle where a picture with no fallback fails', () => {
    const { container } = render(<RoundAvatar src="https://cdn.test/a.png" size={52} tone="grey" />);
    fireEvent.error(picture(container));
    expect(picture(container).style.visibility).toBe('hidden');
    expect(container.firstElementChild!.className).toBe('round-avatar round-avatar--grey');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('52px');
  });

  // An empty alt marks the picture as decorative, so a name beside it is not read twice.
  it('is silent beside a name and speaks its label where it stands alone', () => {
    const { container, rerender } = render(<RoundAvatar src="/a.png" size={44} />);
    expect(picture(container).alt).toBe('');
    rerender(<RoundAvatar src="/a.png" size={44} label="Officine Ferrante" />);
    expect(picture(container).alt).toBe('Officine Ferrante');
  });
});
