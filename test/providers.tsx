/** What the screen suites' harnesses draw around the app's screens. */
import type { Database } from '@nozbe/watermelondb';
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';

import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';

import { testTheme } from './theme';

export interface ScreenProvidersProps {
  services: AppServices;
  database: Database;
  appearance?: 'dark' | 'light';
  /** The window's size in points; a phone's unless told. */
  width?: number;
  height?: number;
  children: ReactNode;
}

/**
 * The theme, the services record, the library database and a safe area without insets: what the
 * root gives every screen.
 */
export function ScreenProviders({
  services,
  database,
  appearance,
  width = 390,
  height = 844,
  children,
}: ScreenProvidersProps) {
  return (
    <ThemeProvider theme={testTheme(appearance)}>
      <AppContext.Provider value={services}>
        <DatabaseProvider database={database}>
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width, height },
              insets: { top: 0, bottom: 0, left: 0, right: 0 },
            }}
          >
            {children}
          </SafeAreaProvider>
        </DatabaseProvider>
      </AppContext.Provider>
    </ThemeProvider>
  );
}

/**
 * A screen that names its route and the plain params it got, where the real screen is not in the
 * suite; an opener's observer is shown by its kind only.
 */
export function RouteProbe({ route }: { route: RouteProp<ParamListBase> }) {
  const shown = JSON.stringify(route.params ?? {}, (key, value) =>
    key === 'onCompletionObservable' ? typeof value : value,
  );
  return <Text testID={`probe-${route.name}`}>{shown}</Text>;
}
