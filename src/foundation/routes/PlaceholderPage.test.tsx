/*
 * Pushes a placeholder page onto the stack from `renderStack`, then checks that the notice text
 * shows, that neither the component's name nor the phone number reaches the visible text, and that
 * pressing the back arrow pops the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRoute } from '../navigation/AppRoute';
import { renderStack } from '../../ui/testing/renderStack';
import { makePlaceholderPage, NOT_OPEN_TEXT } from './PlaceholderPage';

const VerifyAccountPage = makePlaceholderPage<{ phoneNumberStr: string; pageType: number }>('VerifyAccountPage');

it('says the feature is not open, shows none of its arguments, and its back arrow leaves it', () => {
  const { nav } = renderStack();
  act(() => {
    void nav.push(new AppRoute(() => <VerifyAccountPage phoneNumberStr="13800001111" pageType={1} />, { settings: { name: '/verifyAccount' }, transition: 'none' }));
  });
  expect(screen.getByText(NOT_OPEN_TEXT)).toBeTruthy();
  expect(screen.queryByText(/VerifyAccountPage|13800001111/)).toBeNull();
  fireEvent.press(screen.getByLabelText('返回'));
  // Only the stack's own route is left, so '/verifyAccount' is gone.
  expect(nav.routes.map((r) => r.name)).toEqual(['/page']);
});
