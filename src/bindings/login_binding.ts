import { Registry } from '../framework/registry.ts';
import { LoginController } from '../controller/login/login_controller.ts';
import type { TwoFactorRequiredException } from '../services/auth_service.ts';

// The sheet's code loads with the first challenge, not with the route table.
const openTwoFactorSheet = async (challenge: TwoFactorRequiredException): Promise<unknown> => {
  const { openLoginTwoFactorSheet } = await import('../views/login/login_two_factor_sheet.tsx');
  return openLoginTwoFactorSheet(challenge);
};

/** The registrations of the sign-in route: the screen's controller, built at its first look-up. */
export class LoginBinding {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController({ openTwoFactorSheet }));
  }
}
