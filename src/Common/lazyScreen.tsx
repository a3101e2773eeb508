import { Suspense, lazy } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { LoadingIndicator } from './ui/LoadingIndicator';

export interface LazyScreenOptions {
  /** For screens drawn over the one beneath them: the indicator then has no background. */
  transparent?: boolean;
}

/** The indicator a lazily loaded screen shows until its script has come. */
export function ScreenLoading({ transparent }: LazyScreenOptions) {
  const theme = useTheme();
  return (
    <View
      testID="lazyScreen-loading"
      style={[styles.fill, !transparent && { backgroundColor: theme.colorStyles.Background }]}
    >
      <LoadingIndicator size="large" />
    </View>
  );
}

/**
 * A screen whose code loads when it first opens, not with the app: in the browser build its
 * module and what only it imports become a script of their own. Until the script has come the
 * screen shows a loading indicator. `load` must be a dynamic `import()` of the screen's module,
 * so that the bundler sees where to split:
 *
 *     const PdfScreen = lazyScreen(() => import('./PdfScreen').then((m) => m.PdfScreen));
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading {...options} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
