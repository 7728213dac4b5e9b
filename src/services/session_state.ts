import { Registry } from '../framework/registry.ts';
import { AuthService } from './auth_service.ts';

/** The session's current access token; null when none is held or no session owner is registered. */
export function currentSessionToken(): string | null {
  const token = Registry.findOrNull(AuthService)?.token.value;
  return token ? token : null;
}
