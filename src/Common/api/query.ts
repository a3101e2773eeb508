export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean | null)[];

export type QueryRecord = Record<string, QueryValue>;

function valueText(value: string | number | boolean | null): string {
  return value === null ? 'null' : String(value);
}

const pair = (key: string, value: string | number | boolean | null) =>
  `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`;

/**
 * The query text of a record, entries in the record's order. A list gives key[0]=…&key[1]=…
 * (brackets as they are) unless `listsAsOnePair`; an absent value is left out.
 */
export function encodeQuery(query: QueryRecord, listsAsOnePair = false): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    if (Array.isArray(value) && !listsAsOnePair) {
      value.forEach((element, index) => {
        parts.push(
          `${encodeURIComponent(key)}[${index}]=${encodeURIComponent(valueText(element))}`,
        );
      });
    } else {
      parts.push(pair(key, value as string | number | boolean | null));
    }
  }
  return parts.join('&');
}

export function buildURL(
  baseURL: string,
  path: string,
  query?: QueryRecord,
  listsAsOnePair = false,
): string {
  const url = baseURL + path;
  return query ? `${url}?${encodeQuery(query, listsAsOnePair)}` : url;
}
