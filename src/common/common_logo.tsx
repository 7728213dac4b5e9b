import { appLogoLetter } from '../gen/asset_images.ts';

/** The letter logo that heads the sign-in, registration and password-recovery screens. */
export function CommonLogo() {
  return appLogoLetter.image(undefined, { size: 49, alt: 'Kelvaro' });
}
