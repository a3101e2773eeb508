/** Asks the notes page to leave out its calls to action, which make no sense inside the app. */
const NO_CALL_TO_ACTION = 'disable_cta=1';

/**
 * The address of a sermon notes page as the app opens it: the page's own address with the
 * setting added to its query. An address that has a query already takes it after "&": a second
 * "?" would make it part of the last value there, and the page would not see it.
 */
export function sermonNotesAddress(notesURL: string): string {
  const hashAt = notesURL.indexOf('#');
  const base = hashAt === -1 ? notesURL : notesURL.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : notesURL.slice(hashAt);
  const queryAt = base.indexOf('?');
  let separator = '?';
  if (queryAt !== -1) separator = base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}${NO_CALL_TO_ACTION}${fragment}`;
}
