/*
 * Exercises how the sermon notes are read from the cache, asked of the API and saved, calling the
 * real functions against a recording server and AsyncStorage. One server serves all the tests,
 * while the store is emptied before each and the recorded requests, the navigator and the spies
 * are reset after each. The saving tests swap in a fake navigator and a fake write, so that the
 * order of the two can be seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationAction } from '@react-navigation/native';

import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { FetchError } from '@/Common/api/errors';
import { getAppVersion } from '@/Common/buildInfo';
import { readDetailNavigator } from '@/Common/navigation/NavigatorHolder';
import type { NavigationContainer } from '@/Common/navigation/NavigatorHolder';

import { installTestHost } from '../../../../test/host';
import { startRecordingServer } from '../../../../test/recordingServer';
import type { RecordingServer } from '../../../../test/recordingServer';
import {
  fetchSermonNotes,
  loadSermonNotesFromCache,
  readNotesCacheKey,
  saveSermonNotes,
} from '../readHomeData';
import type { SermonNotesReply } from '../readHomeData';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  installTestHost();
  await AsyncStorage.clear();
});
afterEach(() => {
  server.clear();
  // The holder is shared by the whole module, so a navigator left here would make a later save
  // dispatch into an old mock.
  readDetailNavigator.setDetailNavigator(null);
  jest.restoreAllMocks();
});

/**
 * Its id, title and share_url are all filled, which saveSermonNotes demands before it touches the
 * pane; the tests below spoil one at a time.
 */
const note = {
  id: 'grace',
  type: 'sermon-notes',
  title: 'Grace',
  share_url: 'https://site.test/sermon-notes/grace',
};

describe('the cached sermon notes', () => {
  // With the app version in the key, an entry written under another version is not found.
  it('sit under the key of this version', () => {
    expect(readNotesCacheKey()).toBe(`@read.latestSermonNotes.${getAppVersion()}`);
  });

  // The second column is the stored text, the third the expected result. Of [1, null, note, 'x']
  // only the note passes isObject, while an empty list still counts as a reply and does not become
  // null.
  it.each<[string, string | null, unknown]>([
    ['no entry', null, null],
    ['a text that is not JSON', '{"items": [', null],
    ['a list', '[]', null],
    ['an object without items', '{"title": "Notes"}', null],
    ['items that are not a list', '{"items": "x"}', null],
    ['null', 'null', null],
    [
      'items among which some are not objects',
      JSON.stringify({ title: 'Notes', items: [1, null, note, 'x'] }),
      { title: 'Notes', items: [note] },
    ],
    ['a reply with no items', '{"title": "Notes", "items": []}', { title: 'Notes', items: [] }],
  ])('read %s', async (_name, text, value) => {
    // A null text means nothing is written, unlike the text 'null', which is stored and parses to
    // a value that is refused.
    if (text !== null) await AsyncStorage.setItem(readNotesCacheKey(), text);
    await expect(loadSermonNotesFromCache()).resolves.toEqual(value);
  });

  it('read nothing when the store fails, without failing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadSermonNotesFromCache()).resolves.toBeNull();
  });
});

describe('the live sermon notes', () => {
  // A function, because describe bodies run before beforeAll: server has no value yet when this
  // line is reached.
  const api = () => new APIService(new APIClient(server.baseURL, 'token'));

  it('are asked for two at a time, from the first page', async () => {
    server.reply({ json: { data: { title: 'Notes', items: [note, 7] }, meta: {} } });
    await expect(fetchSermonNotes(api())).resolves.toEqual({ title: 'Notes', items: [note] });
    expect(server.requests[0].url).toBe('/v2/blog/sermon-notes-list?limit=2&page=1');
  });

  // An array is refused even when it holds notes, and an object keyed like a list fails
  // Array.isArray.
  it.each([
    ['no data', null],
    ['a list', [note]],
    ['items that are not a list', { items: { 0: note } }],
  ])('fail the load on %s', async (_name, data) => {
    server.reply({ json: { data, meta: {} } });
    await expect(fetchSermonNotes(api())).rejects.toBeInstanceOf(FetchError);
  });
});

describe('after a live load', () => {
  function storePane() {
    const order: string[] = [];
    const dispatch = jest.fn((_action: NavigationAction) => order.push('pane'));
    readDetailNavigator.setDetailNavigator({ dispatch } as unknown as NavigationContainer);
    // The body of an async function runs at once up to its first await, so 'cache' is recorded
    // before saveSermonNotes returns and the tests need not wait.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async () => {
      order.push('cache');
    });
    return { dispatch, order };
  }

  it('shows the latest note in the pane, then caches the reply', async () => {
    const { dispatch, order } = storePane();
    const reply = { title: 'Notes', items: [note] };
    saveSermonNotes(reply);
    expect(order).toEqual(['pane', 'cache']);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'REPLACE',
      payload: {
        name: 'SermonNotesDetail',
        params: { slug: 'grace', title: 'Grace', shareURL: note.share_url },
      },
    });
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(readNotesCacheKey(), JSON.stringify(reply));
  });

  // Only the first item counts: in the first of the spoiled rows a complete note stands second and
  // the pane still stays. The reply is cached in every case.
  it.each<[string, Partial<typeof note>[]]>([
    ['no items', []],
    ['a first item without share_url', [{ id: 'a', title: 'A', type: 'sermon-notes' }, note]],
    ['a first item with an empty title', [{ ...note, title: '' }]],
    ['a first item without id', [{ title: 'A', share_url: 'https://x' }]],
  ])('leaves the pane as it is after %s', (_name, items) => {
    const { dispatch, order } = storePane();
    saveSermonNotes({ title: 'Notes', items } as SermonNotesReply);
    expect(dispatch).not.toHaveBeenCalled();
    expect(order).toEqual(['cache']);
  });

  it('replaces no pane where none is stored, and a failed write is only logged', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(() => saveSermonNotes({ title: 'Notes', items: [note] })).not.toThrow();
    // The rejected write is handled in a promise callback after the save has returned; waiting for
    // setImmediate lets that callback run within this test.
    await new Promise((done) => setImmediate(done));
  });
});
