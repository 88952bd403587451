/*
 * Loads the personal tab with the development setting switched off and checks that its title is
 * plain text that leads nowhere.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { settle } from '../../foundation/testing/settle';
import { AppDataManager } from '../../session/AppDataManager';
import { renderStack } from '../../ui/testing/renderStack';

// The tab as a release build loads it: the setting is read when its module loads.
const before = process.env.EXPO_PUBLIC_DEV_BUILD;
// This must run before the require below; an import would be hoisted above it and read the old
// value.
process.env.EXPO_PUBLIC_DEV_BUILD = 'false';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one is deleted.
  if (before === undefined) delete process.env.EXPO_PUBLIC_DEV_BUILD;
  else process.env.EXPO_PUBLIC_DEV_BUILD = before;
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MyPage } = require('./MyPage') as { MyPage: ComponentType };

it('a release build has no way from the title "我的" to the developer list', async () => {
  AppDataManager.userInfo = { name: '郑海涛' };
  const { nav } = renderStack(<MyPage />);
  expect(screen.queryByTestId('my-title-button')).toBeNull();
  fireEvent.press(screen.getByTestId('my-title'));
  await settle(20);
  expect(nav.routes).toHaveLength(1);
});
