/*
 * Turns an account into the user object of the answers and gives the other JSON builders their
 * time format.
 */
import type { Account } from '../model.ts';
import { isCompanyAccount } from '../model.ts';

/** An epoch time as the answers write it (ISO 8601, UTC); none stays null. */
export function iso(ms: number): string;
/**
 * With the overload above, a caller holding a plain number gets a string and has no null to
 * handle.
 */
export function iso(ms: number | null): string | null;
export function iso(ms: number | null): string | null {
  // Only null is let through: 0 gives 1970-01-01T00:00:00.000Z, and NaN makes toISOString throw.
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * Companies are scored on nine checks and everyone else on seven, so five filled fields of seven
 * give 71.
 */
export function profileCompletion(account: Account): number {
  const p = account.profile;
  const checks = isCompanyAccount(account)
    ? [
        account.name,
        p.city,
        p.phone,
        p.bio,
        p.industry,
        p.vat_number,
        p.website_url,
        p.avatar,
        account.ceos.length ? 'x' : null,
      ]
    : [account.name, p.city, p.phone, p.bio, p.headline, p.available_from, p.avatar];
  // An empty string counts as missing, which is why a non-empty list of ceos is stood for by 'x'
  // above.
  return Math.round((checks.filter((v) => v !== null && v !== '').length / checks.length) * 100);
}

/**
 * A secret still pending confirmation doesn't turn this on.
 */
export function isTwoFactorOn(account: Account): boolean {
  return account.twoFactor.emailEnabled || account.twoFactor.totpSecret !== null;
}

/** The user object of `me`, sign-in and registration answers. */
export function userJson(account: Account) {
  // Spreading the profile sends each of its fields, so a new profile field shows up in the answers
  // by itself. The other account data is picked by name, which keeps the password hash and the
  // authenticator secrets out.
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    role: account.role,
    ...account.profile,
    avatar_url: null,
    profile_completion: profileCompletion(account),
    ceos: account.ceos.map((c) => ({ ...c, company_id: account.id })),
    what_we_do: account.whatWeDo.map((w) => ({ ...w, company_id: account.id })),
    two_factor_enabled: isTwoFactorOn(account),
    created_at: iso(account.createdAt),
    updated_at: iso(account.updatedAt),
  };
}
