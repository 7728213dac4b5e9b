/*
 * Checks which account menu entries a role leads to, first by asking a controller built without an
 * auth service, then by registering controllers over a signed-in session. Only the registered ones
 * fill their list, because that happens when they are initialised. The expected lists are written
 * out in full, so a changed order fails as well as a changed entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { accountRoleOf, User } from '../../model/user.ts';
import { registerSession } from '../../test/session.ts';
import { SliderInformationController } from './slider_information_controller.ts';

const worker = [
  'Profile',
  'My Jobs',
  'Settings',
  'Languages',
  'Help Center',
  'Privacy Policy',
  'Terms & Conditions',
  'Logout',
];

afterEach(() => Registry.reset());

describe('SliderInformationController', () => {
  it.each([
    ['worker', worker],
    [
      'company',
      [
        'Profile',
        'Posted Jobs',
        'Company work activity',
        'Settings',
        'Languages',
        'Help Center',
        'Privacy Policy',
        'Terms & Conditions',
        'Logout',
      ],
    ],
    ['admin', ['Profile', 'Settings', 'Logout']],
    ['', worker],
    ['recruiter', worker],
  ])('lists the entries of role "%s"', (role, entries) => {
    // The raw text goes through accountRoleOf first, so the '' and 'recruiter' rows cover both
    // steps: whatever role comes out has to end in the worker's list.
    expect(new SliderInformationController(null).buildMenuForRole(accountRoleOf(role))).toEqual(entries);
  });

  it.each(['Company', ' company ', 'COMPANY'])(
    'lists the company entries for the stored role "%s"',
    async (role) => {
      const auth = await registerSession(role);
      const controller = Registry.put(new SliderInformationController(auth));
      // 'Posted Jobs' is in the company list alone and 'My Jobs' in the worker list alone, so the
      // pair tells a recognised role from the fallback.
      expect(controller.menuItems.value).toContain('Posted Jobs');
      expect(controller.menuItems.value).not.toContain('My Jobs');
    },
  );

  it('lists the admin entries for the stored role "ADMIN"', () => {
    const menu = new SliderInformationController(null).buildMenuForRole(accountRoleOf('ADMIN'));
    expect(menu).toEqual(['Profile', 'Settings', 'Logout']);
  });

  it('follows the signed-in user while it lives, with the worker entries for nobody', async () => {
    const auth = await registerSession('admin');
    const controller = Registry.put(new SliderInformationController(auth));
    expect(controller.menuItems.value).toEqual(['Profile', 'Settings', 'Logout']);
    auth.currentUser.value = null;
    expect(controller.menuItems.value).toEqual(worker);
    auth.currentUser.value = new User({ role: 'admin' });
    // Deleting closes the controller and ends its subscription, so the null set next no longer
    // brings the worker entries, as the earlier null did.
    Registry.delete(SliderInformationController);
    auth.currentUser.value = null;
    expect(controller.menuItems.value).toEqual(['Profile', 'Settings', 'Logout']);
  });
});
