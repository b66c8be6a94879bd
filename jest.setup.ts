// Shared set-up of the app's component tests.

// Screens read their insets from the safe-area provider, whose native side is not there under
// Jest: the library's own mock gives a phone with no notch. A test of inset handling unmocks it or
// mocks it with its own insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
