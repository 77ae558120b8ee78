// jest-expo's ExponentConstants mock has an empty manifest, so expo-linking's createURL() throws
// ("needs access to the expo-constants manifest"). Feed it the real app.json.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = jest.requireActual('./app.json');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: expo, executionEnvironment: 'bare' },
  };
});

// The native SafeAreaProvider renders no children until the (absent) native side reports insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's ExpoSecureStore mock is bare jest.fn()s: getItemAsync resolves undefined and nothing persists.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    isAvailableAsync: jest.fn(async () => true),
    __reset: () => store.clear(),
  };
});

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __reset: () => void }).__reset();
});

// A cold transform cache (every CI run) makes the first render of a suite slow: give findBy/waitFor room.
import { configure } from '@testing-library/react-native';
configure({ asyncUtilTimeout: 10000 });

// Icon fonts: report them as loaded, so @expo/vector-icons does not set state after a test's act().
jest.mock('expo-font', () => ({
  __esModule: true,
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));
