import { addColumns, schemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

import { Tables } from './schema';

/**
 * Steps from every earlier store version up to the current schema. Without a step for a stored
 * version the database layer would wipe the store instead of upgrading it.
 */
export const librarySchemaMigrations = schemaMigrations({
  migrations: [
    {
      toVersion: 2,
      steps: [
        addColumns({
          table: Tables.libraryItems,
          columns: [{ name: 'number_of_tracks', type: 'number', isOptional: true }],
        }),
      ],
    },
    {
      toVersion: 3,
      steps: [
        addColumns({
          table: Tables.libraryItems,
          columns: [{ name: 'track_noun', type: 'string', isOptional: true }],
        }),
      ],
    },
    {
      toVersion: 4,
      steps: [
        addColumns({
          table: Tables.libraryItems,
          columns: [{ name: 'sku_type_description', type: 'string', isOptional: true }],
        }),
      ],
    },
  ],
});
