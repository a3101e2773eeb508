require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// Neither web view ships a mock, and both need native modules: each stands as a view holding its
// props, which tests read and call as the platform would.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  return { WebView: (props) => React.createElement(View, { testID: 'webview', ...props }) };
});
jest.mock('react-native-youtube-iframe', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    __esModule: true,
    default: (props) => React.createElement(View, { testID: 'youtube-iframe', ...props }),
  };
});
// The PDF viewer and its file fetcher are native modules: the viewer stands as a view holding
// its props, which tests call as the platform would.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    __esModule: true,
    default: (props) => React.createElement(View, { testID: 'pdf', ...props }),
  };
});
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The drag list's library needs a device's gestures and animations: its rows stand as plain views.
jest.mock('./src/Common/ui/reorderable/SortableList', () =>
  require('./src/Common/ui/reorderable/testing/SortableListDouble'),
);
// The QR-code scanner needs a camera: tests read texts through its double.
jest.mock('./src/Account/Redemption/QRCodeScanner', () =>
  require('./src/Account/Redemption/testing/QRCodeScannerDouble'),
);
// expo-image needs no mock here: the jest-expo preset stands in for the native views and modules of
// Expo's packages, as Expo's testing guide says, so its Image renders and receives its props.

// Put Node's fetch back where the app's runtime installed its own.
for (const [name, value] of Object.entries(globalThis.__nodeFetch ?? {})) {
  if (value) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The app's one database would open a store file; each test file gets a fresh in-memory store.
jest.mock('./src/Data/adapter', () => {
  const SQLiteAdapter = require('@nozbe/watermelondb/adapters/sqlite').default;
  const { librarySchema } = require('./src/Data/schema');
  const { librarySchemaMigrations } = require('./src/Data/migrations');
  return {
    LIBRARY_STORE_NAME: ':memory:',
    createAdapter: () =>
      new SQLiteAdapter({
        dbName: ':memory:',
        schema: librarySchema,
        migrations: librarySchemaMigrations,
        jsi: false,
      }),
  };
});
