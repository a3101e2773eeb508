import { logger as logs } from 'react-native-logs';
import type { transportFunctionType } from 'react-native-logs';

import { getBridge } from '@/Host';

import { isIOS } from './device';

/** Marks lines that come from the script layer in the host's log. */
const MARKER = '[JS]';
const EMPTY_MESSAGE = '(empty message)';
const UNCONVERTIBLE_MESSAGE = 'Log message could not be converted to a string';

function toText(value: unknown): string {
  if (value === undefined || value === null || value === '') return EMPTY_MESSAGE;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A value given beside the message; an error is written by its message, which its JSON lacks. */
function detailText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return toText(value);
}

/** The message, and the values the call site gave beside it (when not empty), as one line. */
export function formatLogLine(values: unknown[]): string {
  const [message, ...rest] = values;
  const details = rest.filter((value) => value !== undefined && value !== '').map(detailText);
  return [toText(message), ...details].join(' ');
}

const hostTransport: transportFunctionType<object> = ({ rawMsg, level }) => {
  const analytics = getBridge('AnalyticsBridge');
  if (!analytics?.log) return;
  let text: string;
  try {
    text = `${MARKER} ${formatLogLine(Array.isArray(rawMsg) ? rawMsg : [rawMsg])}`;
  } catch {
    text = `${MARKER} ${UNCONVERTIBLE_MESSAGE}`;
  }
  if (isIOS()) analytics.log(text, level.text, level.severity);
  else analytics.log(text, level.text);
};

export const logger = logs.createLogger({
  transport: hostTransport,
  severity: 'debug',
  async: false,
  // The transport writes the line itself; the library's own formatting would only be thrown away.
  formatFunc: () => '',
});
