import { Registry } from '../framework/registry.ts';
import { AuthService } from './auth_service.ts';

/** The registered session owner, if any. */
export function registeredAuthService(): AuthService | null {
  return Registry.findOrNull(AuthService);
}

/** The session's current access token; null when none is held or no session owner is registered. */
export function currentSessionToken(): string | null {
  const token = registeredAuthService()?.token.value;
  return token ? token : null;
}
