import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { Registry } from '../framework/registry.ts';
import { ActiveChatService } from '../services/active_chat_service.ts';
import { NavPayloadScreens } from './payload_opener.ts';

let tracker: ActiveChatService;

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  tracker = Registry.put(new ActiveChatService(), { permanent: true });
});

afterEach(() => Nav.reset());

describe('the stand-in of a screen', () => {
  it('names the screen it stands for', () => {
    render(<NavHost />);
    act(() => void new NavPayloadScreens().openApplication(8));
    expect(screen.getByTestId('payload-target').dataset['target']).toBe('ApplicationDetailsView');
    expect(screen.getByTestId('payload-target-detail').textContent).toBe('#8');
  });

  it('of a conversation counts its peer as on screen only while it is the top page', () => {
    render(<NavHost />);
    act(
      () =>
        void new NavPayloadScreens().openChat({
          myUserId: 5,
          peerUserId: 17,
          peerName: 'Sam',
          peerAvatar: '',
        }),
    );
    expect(tracker.activePeerId.value).toBe(17);

    act(() => void new NavPayloadScreens().openOffer(3));
    expect(tracker.activePeerId.value).toBeNull();
    act(() => Nav.back());
    expect(tracker.activePeerId.value).toBe(17);
    act(() => void Nav.offAll(() => null, { name: '/next' }));
    expect(tracker.activePeerId.value).toBeNull();
  });
});
