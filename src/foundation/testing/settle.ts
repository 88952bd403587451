import { act } from '@testing-library/react-native';

/** Lets pending transitions and promise callbacks run. */
export async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
