import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

type SentryModule = typeof import('@sentry/react-native');

// Loaded only once an address is configured: without one, nothing of the service runs.
let sentry: SentryModule | undefined;

export interface CrashReportingOptions {
  /** Where reports go; crash reporting stays off without one. */
  dsn?: string;
}

/** Starts the crash-reporting service when an address for it is configured. */
export function startCrashReporting(
  options: CrashReportingOptions = { dsn: process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN },
): boolean {
  if (!options.dsn) return false;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const service: SentryModule = require('@sentry/react-native');
  service.init({
    dsn: options.dsn,
    sendDefaultPii: false,
    enableAutoSessionTracking: false,
  });
  sentry = service;
  return true;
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
