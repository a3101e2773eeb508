import { useActorRef, useSelector } from '@xstate/react';
import { useCallback, useEffect, useState } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { fromPromise } from 'xstate';

import type { APIService } from '@/Common/api/APIService';
import { createPagedFetchDataMachine } from '@/Common/machines';
import type { PagedFetchDataContext } from '@/Common/machines';

import type { FilterItem } from '../FilterSheet';
import type { ProductListParams } from '../productListNavigation';
import { OTHER_SPEAKERS_ITEM, SEARCH_DEBOUNCE_MS } from '../Search/useSearch';
import { searchItemsOf } from '../storeSearchItem';
import type { StoreSearchItem } from '../storeSearchItem';

type ListAPI = Pick<APIService, 'getProductsInStoreCategory' | 'getProductsFromStoreSearch'>;

/**
 * One page of the list: a category's products, or one type of a search's results, for the chart's
 * filters and the field's term as it now stands (none when empty).
 */
export async function fetchProductListPage(
  api: ListAPI,
  params: ProductListParams,
  term: string | null | undefined,
  context: PagedFetchDataContext<StoreSearchItem>,
): Promise<StoreSearchItem[]> {
  const { limit, offset } = context;
  const years =
    Array.isArray(context.yearsFilter) && context.yearsFilter.length > 0
      ? context.yearsFilter
      : undefined;
  if (params.categoryId !== undefined && params.categoryId !== null) {
    return searchItemsOf(
      await api.getProductsInStoreCategory<unknown>(params.categoryId, { limit, offset, years }),
    );
  }
  const type = params.viewAllParams?.type ?? undefined;
  const reply = await api.getProductsFromStoreSearch<Record<string, unknown> | null>({
    only: type,
    limit,
    offset,
    term: term || undefined,
    years,
    kvr_sermons_only: context.onlyOtherSpeakers === true,
  });
  return searchItemsOf(type && reply ? reply[type] : undefined);
}

// One chart definition for every list: a new definition on each draw would start the chart anew.
const ProductListMachine = createPagedFetchDataMachine<StoreSearchItem>();

/**
 * The guard of load-more: it passes unless the event brings a full page. Load-more brings none,
 * so a list asks for a further page even after a short one.
 */
export function endNotReached({
  context,
  event,
}: {
  context: { limit: number };
  event: object;
}): boolean {
  const { data } = event as { data?: unknown };
  return !Array.isArray(data) || data.length < context.limit;
}

export interface ProductListState {
  hasSearchField: boolean;
  searchText: string | null;
  selectedYears: readonly number[];
  onlyOtherSpeakers: boolean;
  /** None until the first page arrives; then the chart's entries at each success. */
  shownList: readonly StoreSearchItem[] | null;
  endReached: boolean;
  /** What the filter sheet offers: no other speakers in a list of their sermons. */
  speakerFilterItems: FilterItem[];
  changeSearchText(text: string): void;
  toggleYear(year: number): void;
  setOnlyOtherSpeakers(only: boolean | ((only: boolean) => boolean)): void;
  loadMore(): void;
}

/** The list's data: its filters and field, the paged chart and what it last loaded. */
export function useProductList(api: ListAPI, params: ProductListParams): ProductListState {
  const hasSearchField = 'searchTerm' in params;
  const [openingTerm] = useState(() => params.searchTerm);
  const [searchText, setSearchText] = useState<string | null>(params.searchTerm ?? null);
  const [debouncedText, setDebouncedText] = useState<string | null | undefined>(openingTerm);
  const settleText = useDebouncedCallback(setDebouncedText, SEARCH_DEBOUNCE_MS);
  const [selectedYears, setSelectedYears] = useState<readonly number[]>(() =>
    params.year !== undefined && params.year !== null ? [params.year] : [],
  );
  const [onlyOtherSpeakers, setOnlyOtherSpeakers] = useState(params.onlyOtherSpeakers === true);
  const [shownList, setShownList] = useState<readonly StoreSearchItem[] | null>(null);

  // Each draw hands the chart a service with the term as it then stands: pages ask for the
  // field's term when they start, not the one the list began with.
  const actor = useActorRef(
    ProductListMachine.provide({
      actors: {
        fetchData: fromPromise(({ input }) =>
          fetchProductListPage(api, params, debouncedText, input.context),
        ),
      },
      guards: { endNotReached },
    }),
  );
  const endReached = useSelector(actor, (snapshot) => snapshot.context.endReached);

  useEffect(() => {
    const subscription = actor.subscribe((snapshot) => {
      if (snapshot.matches('success')) setShownList(snapshot.context.data);
    });
    return () => subscription.unsubscribe();
  }, [actor]);

  useEffect(() => {
    actor.send({ type: 'RELOAD', yearsFilter: selectedYears, onlyOtherSpeakers });
  }, [actor, selectedYears, onlyOtherSpeakers]);

  useEffect(() => {
    if (debouncedText && debouncedText !== openingTerm) {
      actor.send({ type: 'UPDATE_SEARCH_TERM', term: debouncedText });
    }
  }, [actor, debouncedText, openingTerm]);

  const changeSearchText = useCallback(
    (text: string) => {
      setSearchText(text);
      settleText(text);
    },
    [settleText],
  );

  const toggleYear = useCallback(
    (year: number) =>
      setSelectedYears((years) =>
        years.includes(year) ? years.filter((each) => each !== year) : [...years, year],
      ),
    [],
  );

  return {
    hasSearchField,
    searchText,
    selectedYears,
    onlyOtherSpeakers,
    shownList,
    endReached,
    speakerFilterItems: params.viewAllParams?.type === 'kvr_sermons' ? [] : [OTHER_SPEAKERS_ITEM],
    changeSearchText,
    toggleYear,
    setOnlyOtherSpeakers,
    loadMore: useCallback(() => actor.send({ type: 'INITIATE_LOAD_MORE' }), [actor]),
  };
}
