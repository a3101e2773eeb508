/*
 * Checks the rewritten address twice, as exact text and as a parsed query, since text that looks
 * right could still hide the setting inside another value.
 */
import { sermonNotesAddress } from '../sermonNotesAddress';

describe('the address a sermon notes page opens at', () => {
  // The separator depends on how the query ends: `?lang=en` needs "&", while `?` and `?a=1&` need
  // nothing. A fragment such as `#part-2` moves behind the setting.
  it.each([
    [
      'https://site.test/wv/sermon-notes/single/grace',
      'https://site.test/wv/sermon-notes/single/grace?disable_cta=1',
    ],
    ['https://site.test/wv/notes?lang=en', 'https://site.test/wv/notes?lang=en&disable_cta=1'],
    ['https://site.test/wv/notes?a=1&b=2', 'https://site.test/wv/notes?a=1&b=2&disable_cta=1'],
    ['https://site.test/wv/notes?', 'https://site.test/wv/notes?disable_cta=1'],
    ['https://site.test/wv/notes?a=1&', 'https://site.test/wv/notes?a=1&disable_cta=1'],
    ['https://site.test/wv/notes#part-2', 'https://site.test/wv/notes?disable_cta=1#part-2'],
    ['https://site.test/wv/notes?lang=en#p', 'https://site.test/wv/notes?lang=en&disable_cta=1#p'],
  ])('%s opens at %s', (notesURL, expected) => {
    const address = sermonNotesAddress(notesURL);
    expect(address).toBe(expected);
    // The page reads the setting from its query as a value of its own.
    expect(new URL(address).searchParams.get('disable_cta')).toBe('1');
  });
});
