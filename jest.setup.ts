// Every test runs against the simulated phone: simulated native halves, an
import 'react-native-gesture-handler/jestSetup';
// in-memory protected store and a mocked key-value store.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { loadAllPages } from './src/foundation/routes/lazyPages';
import { installSimulatedPlatform, resetSimulatedPlatform } from './src/platform/simulated/install';
// Server calls in tests go over real loopback HTTP.
import './src/foundation/net/testing/nodeHttp';
import './src/platform/testing/nodeHopTransport';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The safe-area provider waits for native insets that tests never get.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

installSimulatedPlatform();

beforeEach(() => {
  resetSimulatedPlatform();
});

// Page modules load when a page is first opened; tests render the pages they
// open at once, so every page module the test file's route tables made is loaded first.
beforeAll(() => loadAllPages());
