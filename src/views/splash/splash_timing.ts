/** The logo fades in over this long, and out again over as long. */
export const splashFadeMs = 1200;
/** From the screen's creation to the start of the fade-out. */
export const splashHoldMs = 2000;
/** The longest the splash waits for the session restore. */
export const splashSessionLimitMs = 12_000;
