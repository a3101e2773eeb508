/** The message of a failure for a log line: nothing when what was thrown is not an object. */
export function errorMessage(error: unknown): string {
  if (error === null || typeof error !== 'object') return '';
  const { message } = error as { message?: unknown };
  return message === undefined || message === null ? '' : String(message);
}
