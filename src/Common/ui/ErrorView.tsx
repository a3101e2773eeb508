import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { FetchError, NetworkError } from '../api/errors';
import { Icon } from '../Icon';
import { logger } from '../logger';
import { spacingValue } from '../theme/AppTheme';
import { BodyText, TagButton, TagText } from './kit';

export const OFFLINE_MESSAGE = 'Please check your network connection and try again.';

export interface ErrorViewProps {
  error: unknown;
  retryFn: () => void;
}

/** The line shown for an error: its HTTP status, a request error's message, or nothing. */
export function errorLine(error: unknown): string {
  const status = (error as FetchError | undefined)?.httpResponse?.status;
  if (status) return `HTTP ${status} error`;
  if (error instanceof FetchError) return error.message;
  return '';
}

/** A lost connection: the view checks whether the device is offline and waits for it to return. */
function isConnectionFailure(error: unknown): boolean {
  return (error instanceof FetchError && error.isNetworkFailure) || error instanceof NetworkError;
}

/**
 * No connection at all. Browsers that report no connection type (Chromium on a computer) give
 * "unknown" rather than "none" while offline, but tell that they are not connected.
 */
const isOffline = (state: NetInfoState) => state.type === 'none' || state.isConnected === false;

/** The full-screen error state: what went wrong and "Try Again". */
export function ErrorView({ error, retryFn }: ErrorViewProps) {
  const theme = useTheme();
  const [offlineFor, setOfflineFor] = useState<unknown>(null);
  const retry = useRef(retryFn);

  useEffect(() => {
    retry.current = retryFn;
  }, [retryFn]);

  useEffect(() => {
    if (!isConnectionFailure(error)) return undefined;
    let open = true;
    let stopListening: (() => void) | undefined;
    NetInfo.fetch().then((state) => {
      if (error instanceof NetworkError) logger.warn('in network error', state);
      if (!open || !isOffline(state)) return;
      setOfflineFor(error);
      stopListening = NetInfo.addEventListener((next) => {
        if (isOffline(next)) return;
        stopListening?.();
        stopListening = undefined;
        retry.current();
      });
    });
    return () => {
      open = false;
      stopListening?.();
    };
  }, [error]);

  const single = spacingValue(theme.spacing.single);
  return (
    <View
      testID="ErrorView"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.colorStyles.Background,
        padding: single,
      }}
    >
      <Icon
        name="alert-circle"
        size={64}
        color={theme.colorStyles.LabelPrimary}
        style={{ marginBottom: single }}
      />
      <BodyText testID="ErrorView-text">
        {offlineFor === error && error !== null ? OFFLINE_MESSAGE : errorLine(error)}
      </BodyText>
      <TagButton
        primary
        accessibilityRole="button"
        testID="ErrorView-retry"
        style={{ marginTop: single, marginBottom: 32 }}
        onPress={retryFn}
      >
        <TagText primary large>
          Try Again
        </TagText>
      </TagButton>
    </View>
  );
}
