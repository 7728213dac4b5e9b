/*
 * Drives the real navigator and compares the exact sequence of callbacks a subscribed screen
 * receives. Each test starts with a reset navigator and a new observer, which begins to listen at
 * its first subscription. Subscribers are tied to one route's id, not to its name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { AppRouteObserver, type RouteAware } from './app_route_observer.ts';

const Page = () => null;

function recorder(name: string, seen: string[]): RouteAware {
  return {
    didPush: () => seen.push(`${name} didPush`),
    didPop: () => seen.push(`${name} didPop`),
    didPushNext: () => seen.push(`${name} didPushNext`),
    didPopNext: () => seen.push(`${name} didPopNext`),
  };
}

let observer: AppRouteObserver;

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/message_view', page: Page },
    { name: '/chat_view', page: Page },
  ]);
  observer = new AppRouteObserver(Nav);
});

describe('AppRouteObserver', () => {
  it('tells a subscribed screen when a page covers and uncovers it, and when it is popped', () => {
    const seen: string[] = [];
    void Nav.toNamed('/message_view');
    void Nav.toNamed('/chat_view');
    // Subscribing reports didPush at once, for the chat route now on top; the pushes before it go
    // unrecorded.
    observer.subscribe(recorder('chat', seen), Nav.current!);
    void Nav.toNamed('/message_view');
    // The first back uncovers the chat, giving didPopNext, and the second pops the chat itself,
    // giving didPop.
    Nav.back();
    Nav.back();
    expect(seen).toEqual(['chat didPush', 'chat didPushNext', 'chat didPopNext', 'chat didPop']);
  });

  it('ignores dialogs and sheets opened over the screen', () => {
    const seen: string[] = [];
    void Nav.toNamed('/chat_view');
    observer.subscribe(recorder('chat', seen), Nav.current!);
    // A sheet's route is not of kind 'page', so neither its push nor its pop reaches the chat.
    void Nav.bottomSheet(Page);
    Nav.back();
    expect(seen).toEqual(['chat didPush']);
  });

  it('stops telling a screen once it unsubscribed or its route was removed', () => {
    const seen: string[] = [];
    void Nav.toNamed('/chat_view');
    const chat = recorder('chat', seen);
    observer.subscribe(chat, Nav.current!);
    observer.unsubscribe(chat);
    void Nav.toNamed('/message_view');

    void Nav.offAllNamed('/chat_view');
    observer.subscribe(recorder('second', seen), Nav.current!);
    void Nav.offAllNamed('/message_view');
    // The same name opens a new route with another id, so 'second' hears nothing of it.
    void Nav.toNamed('/chat_view');
    expect(seen).toEqual(['chat didPush', 'second didPush']);
  });
});
