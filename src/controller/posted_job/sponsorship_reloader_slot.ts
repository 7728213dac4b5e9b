import type { SponsorshipReloader } from '../../core/app_deep_link_service.ts';

let lookUp: (() => SponsorshipReloader | null) | null = null;

/**
 * Set by the posted-offers holder's module once its code is in, so a payment return reaches the
 * registered holder without loading that code at start-up.
 */
export function provideSponsorshipReloader(find: () => SponsorshipReloader | null): void {
  lookUp = find;
}

/** The posted-offers holder that reloads a sponsorship, when its screen has registered one. */
export function registeredSponsorshipReloader(): SponsorshipReloader | null {
  return lookUp?.() ?? null;
}
