import { StackActions } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** What a product list is opened with. */
export interface ProductListParams {
  /** Always given: the list's title and, but for a category, the result type it lists. */
  viewAllParams: { title?: string | null; type?: string | null };
  /** The store category the list shows. */
  categoryId?: number | string;
  /** Present (even as null): the list has a search field starting with this text. */
  searchTerm?: string | null;
  /** The year filter starts with this year. */
  year?: number;
  /** The other-speakers filter starts on. */
  onlyOtherSpeakers?: boolean;
}

export const PRODUCT_LIST_ROUTE = 'ProductListScreen';

/** The sermons of a year or of other speakers. */
export const ALL_SERMONS = { title: 'All Sermons', type: 'sermons' };

type Navigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;

/**
 * Whether the screen's stack has product lists: stacks that lack them (the Read tab's) leave the
 * list actions without effect, instead of asking for a route no navigator handles.
 */
export function canOpenProductList(navigation: Navigation): boolean {
  return navigation.getState()?.routeNames?.includes(PRODUCT_LIST_ROUTE) ?? false;
}

/** Pushes a product list onto the screen's stack, when the stack has them. */
export function pushProductList(navigation: Navigation, params: ProductListParams): boolean {
  if (!canOpenProductList(navigation)) return false;
  navigation.dispatch(StackActions.push(PRODUCT_LIST_ROUTE, params));
  return true;
}
