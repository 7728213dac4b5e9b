import { lazyPage } from '../../../framework/lazy_page.tsx';

// The security screens that several pages open; each loads the first time it is shown.
export const twoFactorAuthPage = lazyPage(
  () => import('./two_factor_auth_view.tsx').then((m) => ({ default: m.TwoFactorAuthView })),
  'TwoFactorAuthView',
);
export const biometricAccessPage = lazyPage(
  () => import('./biometric_access_view.tsx').then((m) => ({ default: m.BiometricAccessView })),
  'BiometricAccessView',
);
export const deviceManagementPage = lazyPage(
  () =>
    import('../device_management/device_management_view.tsx').then((m) => ({
      default: m.DeviceManagementView,
    })),
  'DeviceManagementView',
);
