import { useMachine } from '@xstate/react';
import { useCallback, useEffect, useState } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { fromPromise } from 'xstate';

import { logEvent } from '@/Common/analytics';
import type { APIService } from '@/Common/api/APIService';
import { logger } from '@/Common/logger';
import { createLoadCacheThenAPIMachine } from '@/Common/machines';

import type { FilterItem } from '../FilterSheet';
import { searchItemsOf } from '../storeSearchItem';
import { loadSavedSearchTerms, saveSearchTerms, searchTermsOf } from './savedSearchTerms';
import { SearchMachine } from './SearchMachine';
import type { SearchContext, SearchResultSection } from './SearchMachine';

/** Typing searches once the text has stood still this long. */
export const SEARCH_DEBOUNCE_MS = 600;

/** How many of each kind the search shows; "VIEW ALL" leads to the rest. */
export const SEARCH_RESULT_LIMIT = 4;

/** The filter sheet selects by identity: this one record stands for the choice all along. */
export const OTHER_SPEAKERS_ITEM: FilterItem = { id: 'other_speakers', title: 'OTHER SPEAKERS' };

export const SERMON_SECTION = 'Sermons';
export const SERIES_SECTION = 'Sermon Series';

/** The two result sections of a reply, in this order, whatever lists it holds. */
export function searchSectionsOf(reply: unknown): SearchResultSection[] {
  const lists = (reply !== null && typeof reply === 'object' ? reply : {}) as Record<
    string,
    unknown
  >;
  return [
    { title: SERMON_SECTION, data: searchItemsOf(lists.sermons) },
    { title: SERIES_SECTION, data: searchItemsOf(lists.series) },
  ];
}

/** Four sermons and four series for the chart's term and filters. */
export async function fetchSearchResults(
  api: Pick<APIService, 'getProductsFromStoreSearch'>,
  context: SearchContext,
): Promise<SearchResultSection[]> {
  const years = context.years && context.years.length > 0 ? context.years : undefined;
  const reply = await api.getProductsFromStoreSearch<unknown>({
    term: context.searchTerm,
    limit: SEARCH_RESULT_LIMIT,
    offset: 0,
    kvr_sermons_only: context.onlyOtherSpeakers === true,
    years,
  });
  logger.info('responser', reply);
  return searchSectionsOf(reply);
}

// One chart definition for every visit: a new definition on each draw would start the chart anew.
const SavedTermsMachine = createLoadCacheThenAPIMachine<unknown>();

export type SearchChartState = 'idle' | 'loading' | 'success' | 'failure';

export interface SearchScreenState {
  /** Null until something is typed or picked. */
  searchText: string | null;
  /** The text once it has stood still for the pause. */
  debouncedText: string | null;
  selectedYears: readonly number[];
  onlyOtherSpeakers: boolean;
  chartState: SearchChartState;
  sections: SearchResultSection[];
  error: unknown;
  /** Suggested terms: the cached ones first, then the server's. */
  keywords: string[];
  changeSearchText(text: string): void;
  toggleYear(year: number): void;
  setOnlyOtherSpeakers(only: boolean | ((only: boolean) => boolean)): void;
  retry(): void;
}

/**
 * The search screen's data: its text and the debounced copy that searches, its filters, the
 * search chart and the suggested terms, cached per version.
 */
export function useSearch(api: APIService): SearchScreenState {
  const [searchText, setSearchText] = useState<string | null>(null);
  const [debouncedText, setDebouncedText] = useState<string | null>(null);
  const [selectedYears, setSelectedYears] = useState<readonly number[]>([]);
  const [onlyOtherSpeakers, setOnlyOtherSpeakers] = useState(false);
  const settleText = useDebouncedCallback(setDebouncedText, SEARCH_DEBOUNCE_MS);

  const [search, sendSearch] = useMachine(
    SearchMachine.provide({
      actors: { fetchData: fromPromise(({ input }) => fetchSearchResults(api, input.context)) },
    }),
  );
  const [terms] = useMachine(
    SavedTermsMachine.provide({
      actors: {
        loadFromCache: fromPromise(loadSavedSearchTerms),
        fetchAPIData: fromPromise(() => api.getSeededSearchTerms<unknown>()),
      },
      actions: { saveAPIResponseToCache: ({ context }) => saveSearchTerms(context.data) },
    }),
  );

  const changeSearchText = useCallback(
    (text: string) => {
      setSearchText(text);
      if (text === '') {
        // A cleared field forgets its term at once: the same term typed again within the pause
        // is then a change, and searches.
        settleText.cancel();
        setDebouncedText('');
      } else {
        settleText(text);
      }
    },
    [settleText],
  );

  useEffect(() => {
    logEvent('Search', 'Search', 'Search Term', searchText);
    if (searchText === '') sendSearch({ type: 'CLEAR_SEARCH' });
  }, [searchText, sendSearch]);

  useEffect(() => {
    if (debouncedText) sendSearch({ type: 'INITIATE_SEARCH', term: debouncedText });
  }, [debouncedText, sendSearch]);

  useEffect(() => {
    sendSearch({ type: 'RELOAD', years: selectedYears, onlyOtherSpeakers });
  }, [selectedYears, onlyOtherSpeakers, sendSearch]);

  const toggleYear = useCallback(
    (year: number) =>
      setSelectedYears((years) =>
        years.includes(year) ? years.filter((each) => each !== year) : [...years, year],
      ),
    [],
  );

  return {
    searchText,
    debouncedText,
    selectedYears,
    onlyOtherSpeakers,
    chartState: search.value as SearchChartState,
    sections: search.context.data,
    error: search.context.error,
    keywords: searchTermsOf(terms.context.data),
    changeSearchText,
    toggleYear,
    setOnlyOtherSpeakers,
    retry: () => sendSearch({ type: 'RETRY' }),
  };
}
