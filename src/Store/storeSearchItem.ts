/** One entry of a store search reply's lists and of a category's page. */
export interface StoreSearchItem {
  /** The product's id. */
  id: number;
  /** "series" for a sermon series. */
  type?: string;
  /** Square artwork. */
  image_url?: string | null;
  /** How many tracks a series has. */
  number_of_tracks?: number | null;
  /** The word for one track of a series, such as "Lesson". */
  track_noun?: string | null;
  title?: string;
  /** A short tag drawn beside the title. */
  title_tag?: string | null;
  subtitle?: string | null;
}

/** The entries of a reply's list that a row can show: records with an id. */
export function searchItemsOf(list: unknown): StoreSearchItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is StoreSearchItem =>
      entry !== null &&
      typeof entry === 'object' &&
      (typeof (entry as { id?: unknown }).id === 'number' ||
        typeof (entry as { id?: unknown }).id === 'string'),
  );
}
