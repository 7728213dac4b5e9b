// The routes tests put in the navigator's table beside (or in place of) the app's own; opened with
// whatever a test hands them.
declare module '../framework/nav.ts' {
  interface RouteParams {
    '/': unknown;
    '/a': unknown;
    '/b': unknown;
    '/chat_view': unknown;
    '/details_view': unknown;
    '/home': unknown;
    '/home_view': unknown;
    '/lazy': unknown;
    '/opener_view': unknown;
    '/prefetched': unknown;
    '/settings': unknown;
    '/start': unknown;
    '/tab': unknown;
  }
}

export {};
