import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { User } from '../../model/user.ts';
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
    ['Company', worker],
    ['ADMIN', worker],
    ['', worker],
    ['recruiter', worker],
  ])('lists the entries of role "%s"', (role, entries) => {
    expect(new SliderInformationController(null).buildMenuForRole(role)).toEqual(entries);
  });

  it('follows the signed-in user while it lives, with the worker entries for nobody', async () => {
    const auth = await registerSession('admin');
    const controller = Registry.put(new SliderInformationController(auth));
    expect(controller.menuItems.value).toEqual(['Profile', 'Settings', 'Logout']);
    auth.currentUser.value = null;
    expect(controller.menuItems.value).toEqual(worker);
    auth.currentUser.value = new User({ role: 'admin' });
    Registry.delete(SliderInformationController);
    auth.currentUser.value = null;
    expect(controller.menuItems.value).toEqual(['Profile', 'Settings', 'Logout']);
  });
});
