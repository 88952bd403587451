/*
 * Checks that the settings page, loaded with the development flag off, shows its title without a
 * tappable trigger.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { settle } from '../../foundation/testing/settle';
import { PlatformInfo } from '../../platform/os';
import { renderStack } from '../../ui/testing/renderStack';

// The page as a release build loads it: the setting is read when its module loads.
const before = process.env.EXPO_PUBLIC_DEV_BUILD;
process.env.EXPO_PUBLIC_DEV_BUILD = 'false';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset is deleted again.
  if (before === undefined) delete process.env.EXPO_PUBLIC_DEV_BUILD;
  else process.env.EXPO_PUBLIC_DEV_BUILD = before;
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MySettingPage } = require('./MySettingPage') as { MySettingPage: ComponentType };

it('a release build has no hot-fix trigger on the settings title, on Android too', async () => {
  // iOS never gets the trigger, so only Android can show that the build setting removes it.
  PlatformInfo.setOS('android');
  renderStack(<MySettingPage />);
  await settle(20);
  expect(screen.getByText('设置')).toBeTruthy();
  expect(screen.queryByTestId('settings-title')).toBeNull();
});
