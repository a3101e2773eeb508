import { useDatabase } from '@nozbe/watermelondb/react';
import { useCallback, useRef, useState } from 'react';

import { logEvent } from '@/Common/analytics';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { createNewPlaylist } from '@/Data/createNewPlaylist';

/**
 * The typed name of a new playlist and its save. The name is taken as typed, blanks too; an empty
 * one saves nothing. A save asked for while one is written does nothing, so a second tap on the
 * check makes no second playlist; a failed write keeps the screen and the name, and reports
 * nothing to the user, who may try again.
 */
export function useCreateNewPlaylist({ done }: { done: () => void }) {
  const database = useDatabase();
  const [name, setTypedName] = useState('');
  // Read by a save at the moment it runs, whichever draw its handler came from.
  const typed = useRef('');
  const writing = useRef(false);

  const setName = useCallback((text: string) => {
    typed.current = text;
    setTypedName(text);
  }, []);

  const save = useCallback(async () => {
    const title = typed.current;
    if (!title || writing.current) return;
    writing.current = true;
    try {
      await createNewPlaylist(database, title);
    } catch (error) {
      logger.warn('The new playlist could not be written', errorMessage(error));
      writing.current = false;
      return;
    }
    logEvent('LibraryCreatePlaylist', 'Library Playlist', 'Create Playlist', '');
    done();
    setName('');
    writing.current = false;
  }, [database, done, setName]);

  return { name, setName, save };
}
