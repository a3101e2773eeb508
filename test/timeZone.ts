type SetTimeZone = (zone: string | undefined) => string | undefined;

/**
 * Runs the rest of a test in another time zone (an IANA name such as "Pacific/Auckland") and
 * gives back a function that restores the zone before. Local dates made before the change keep
 * their instant; their local fields read in the new zone.
 */
export function useTimeZone(zone: string): () => void {
  const setTimeZone = (globalThis as { __setTimeZone?: SetTimeZone }).__setTimeZone;
  if (!setTimeZone) throw new Error('The time zone can be changed only in the test environment');
  const previous = setTimeZone(zone);
  if (new Intl.DateTimeFormat().resolvedOptions().timeZone !== zone) {
    setTimeZone(previous);
    throw new Error(`The time zone did not change to ${zone}`);
  }
  return () => {
    setTimeZone(previous);
  };
}
