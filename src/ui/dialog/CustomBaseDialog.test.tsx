/*
 * Opens the standard dialog on a real navigation stack and checks who closes it: the dialog itself
 * when no handler is given, the caller when one is. The length of the route list is the measure,
 * with two routes while the dialog is open and one after it has closed. Buttons are found by their
 * labels, so the default texts are covered too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { pressBack, renderStack } from '../testing/renderStack';
import { CustomBaseDialog } from './CustomBaseDialog';
import { DialogUtils } from './DialogUtils';
import { describeNative } from '../testing/platform';

/**
 * The promise from showMyDialog stays pending until the dialog closes, so void keeps act from
 * waiting for it.
 */
async function open(ctx: BuildContext, view: React.ReactNode) {
  await act(async () => void DialogUtils.showMyDialog(view, ctx));
}

describeNative('CustomBaseDialog', () => {
  // The presses are wrapped in functions because the table is built before anything is rendered;
  // the button can be looked up only once the dialog is open.
  it.each([
    ['the positive button', () => fireEvent.press(screen.getByText('确认'))],
    ['the negative button', () => fireEvent.press(screen.getByText('取消'))],
  ])('a confirm dialog without handlers closes on %s', async (_l, act1) => {
    const { nav, ctx } = renderStack();
    await open(ctx, CustomBaseDialog.confirm({ title: '提示', child: <Text>body</Text> }));
    await act(async () => act1());
    expect(nav.routes).toHaveLength(1);
  });

  it('a confirm dialog without handlers closes on the back key', async () => {
    const { nav, ctx } = renderStack();
    await open(ctx, CustomBaseDialog.confirm({ title: '提示', child: <Text>body</Text> }));
    await pressBack(nav);
    // The dialog's back answer refuses the navigator's pop and goes back itself, so exactly one
    // route is removed.
    expect(nav.routes).toHaveLength(1);
  });

  it('stays open after a handled button until the handler closes it', async () => {
    const { nav, ctx } = renderStack();
    const onPositive = jest.fn();
    const onNegative = jest.fn();
    await open(ctx, CustomBaseDialog.confirm({ title: '下一环节', child: <Text>body</Text>, onPositive, onNegative }));
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('取消'));
    expect(onPositive).toHaveBeenCalledTimes(1);
    // The positive handler takes a value, and the button passes null for it.
    expect(onPositive.mock.calls[0][0]).toBeNull();
    expect(onNegative).toHaveBeenCalledTimes(1);
    // Both mocks do nothing, so the dialog is still there after two handled presses.
    expect(nav.routes).toHaveLength(2);
  });

  it('with a back handler the back key calls it once per press and never closes the dialog', async () => {
    const { nav, ctx } = renderStack();
    const onBackWillPopFunction = jest.fn();
    await open(ctx, CustomBaseDialog.confirm({ title: 't', child: <Text>body</Text>, onBackWillPopFunction }));
    await pressBack(nav);
    await pressBack(nav);
    expect(onBackWillPopFunction).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(2);
  });

  it('shows the given labels', async () => {
    const { ctx } = renderStack();
    await open(ctx, CustomBaseDialog.confirm({ title: '提示', child: <Text>body</Text>, negativeText: '否', positiveText: '是' }));
    expect(screen.getByText('是')).toBeTruthy();
    expect(screen.getByText('否')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('an alter dialog shows one 取消 button, no divider, and it closes the dialog', async () => {
    const { nav, ctx } = renderStack();
    // The single button sits in the positive slot under the label 取消. The divider belongs to the
    // negative button and disappears with it.
    await open(ctx, CustomBaseDialog.alter(<Text>body</Text>));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByTestId('dialog-button-divider')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    expect(nav.routes).toHaveLength(1);
  });
});
