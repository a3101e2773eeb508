import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

type SentryModule = typeof import('@sentry/react-native');

// Set once the service has started: without an address, nothing of the service runs.
let sentry: SentryModule | undefined;

/**
 * Starts the crash-reporting service when the build carries an address for it. The bundler
 * inlines that address here, so a build without one leaves the branch, and with it the SDK,
 * out of the bundle; with one the SDK loads at once, before the first screen.
 */
export function startCrashReporting(): boolean {
  if (process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const service: SentryModule = require('@sentry/react-native');
    service.init({
      dsn: process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN,
      sendDefaultPii: false,
      enableAutoSessionTracking: false,
    });
    sentry = service;
    return true;
  }
  return false;
}

export function leaveBreadcrumb(message: string, data?: Record<string, unknown>): void {
  sentry?.addBreadcrumb({ message, data });
}

/** Records every change of screen in a navigation container as a breadcrumb. */
export function trackScreenChanges(container: NavigationContainerRef<ParamListBase>): () => void {
  let current = container.getCurrentRoute()?.name;
  return container.addListener('state', () => {
    const next = container.getCurrentRoute()?.name;
    if (next === current) return;
    const from = current;
    current = next;
    sentry?.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `Navigation to ${next}`,
      data: { from, to: next },
    });
  });
}
