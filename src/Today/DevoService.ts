import AsyncStorage from '@react-native-async-storage/async-storage';
import EventEmitter from 'eventemitter3';

import { getTodayDate } from '@/Common/dates';
import { addHostListener, getBridge } from '@/Host';
import type { DevoTheme } from '@/Host';

export const DevoServiceEvents = { THEME_UPDATED: 'THEME_UPDATED' } as const;
export { DevoServiceEvents as Events };

export const DEVO_DATE_LAST_OPENED_KEY = '@devo.dateLastOpened';

export interface DevoServiceEventMap {
  THEME_UPDATED: [theme: DevoTheme];
}

/**
 * The app-wide devotional service: it passes the host's devotional theme on to the devotional
 * screens and remembers the day a devotional was last read.
 */
export class DevoService extends EventEmitter<DevoServiceEventMap> {
  constructor() {
    super();
    // A host without the devotional module never sends its events; nothing listens then.
    if (getBridge('DevoBridge')) {
      addHostListener('DevoThemeUpdated', (theme) => {
        this.emit(DevoServiceEvents.THEME_UPDATED, theme);
      });
    }
  }

  /** Records today's local date; a lost write only loses the record, so it is not waited for. */
  updateLastOpenedDevoDate(): void {
    try {
      AsyncStorage.setItem(DEVO_DATE_LAST_OPENED_KEY, getTodayDate().format('YYYY-MM-DD')).catch(
        () => undefined,
      );
    } catch {
      // A store that fails at once is ignored as a store that fails later is.
    }
  }
}
