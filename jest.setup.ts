// Every test runs against the simulated phone: simulated native halves, an
// in-memory protected store and a mocked key-value store.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installSimulatedPlatform, resetSimulatedPlatform } from './src/platform/simulated/install';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

installSimulatedPlatform();

beforeEach(() => {
  resetSimulatedPlatform();
});
