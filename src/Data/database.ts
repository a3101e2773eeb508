import { createAdapter } from './adapter';
import { createDatabase } from './createDatabase';

/** The app's one library database, opened when this module is first loaded. */
export const database = createDatabase(createAdapter());
