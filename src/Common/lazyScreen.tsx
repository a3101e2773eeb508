import { useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { NetworkError } from './api/errors';
import { errorMessage } from './errorMessage';
import { logger } from './logger';
import { ErrorView } from './ui/ErrorView';
import { LoadingIndicator } from './ui/LoadingIndicator';

export interface LazyScreenOptions {
  /** For screens drawn over the one beneath them: the indicator then has no background. */
  transparent?: boolean;
  /** For a part hidden at first, such as a closed modal: nothing is drawn until it has loaded. */
  quiet?: boolean;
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
 * screen shows a loading indicator; a script that could not be fetched shows the error view as
 * for a lost connection, whose retry (or the connection's return) fetches it again. Once loaded, every later opening draws at once. `load` must be a
 * dynamic `import()` of the screen's module, so that the bundler sees where to split:
 *
 *     const PdfScreen = lazyScreen(() => import('./PdfScreen').then((m) => m.PdfScreen));
 *
 * Not React's `lazy` and `Suspense`: React holds back a suspended screen's content for 300 ms
 * after its fallback showed, longer than the script takes to come on a good connection.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);

    useEffect(() => {
      if (Screen || failure) return undefined;
      let shown = true;
      start().then(
        (component) => shown && setScreen(() => component),
        (error: unknown) => {
          // In the browser the code comes as a script; one that did not come is a lost
          // connection, which the error view waits out and retries when it returns.
          logger.info(`A screen's code could not be loaded: ${errorMessage(error)}`);
          if (shown) setFailure({ error: new NetworkError() });
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, failure]);

    if (Screen) return <Screen {...props} />;
    if (failure) return <ErrorView error={failure.error} retryFn={() => setFailure(undefined)} />;
    return options.quiet ? <></> : <ScreenLoading {...options} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
