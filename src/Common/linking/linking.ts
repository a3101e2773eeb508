import { getPathFromState } from '@react-navigation/native';
import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

export const APP_SCHEME = 'wystanquarle://';

/**
 * The app's links: each route inside a tab opens its tab with the tab's first route beneath it,
 * so Back leads there. The library link goes to the root stack. In the browser the same table maps
 * page addresses.
 */
const config = {
  screens: {
    Tabs: {
      screens: {
        Today: {
          initialRouteName: 'Today',
          screens: {
            PraiseReportDetail: 'today/praise_reports/:id',
            SermonNotesDetail: 'today/sermon-notes/:slug',
          },
        },
        Store: {
          initialRouteName: 'StoreLanding',
          screens: {
            StoreLanding: 'store/landing',
            ProductDetail: 'store',
            ProductDetail2: 'store/product/:product_id',
            Webview: 'store/web',
            PlaylistDetailScreen: 'store/wqplaylist/:playlistId',
            ListingScreen: 'store/wqplaylist',
          },
        },
        Read: {
          initialRouteName: 'Read',
          screens: {
            Read: 'read',
            DevoDetail: 'read/devo/meditate',
            PraiseReportsList: 'read/praise_reports',
            PraiseReportDetail: 'read/praise_reports/:id',
            SermonNotesList: 'read/sermon-notes',
            SermonNotesDetail: 'read/sermon-notes/:slug',
          },
        },
        Account: {
          initialRouteName: 'AccountScreen',
          screens: {
            AccountScreen: 'account',
            ScanQRCodeScreen: 'redeem',
            GiftCardConfirmationScreen: 'account/giftcode/confirm/:code',
            DevoReminderScreen: 'read/meditate/reminder',
          },
        },
      },
    },
    LibraryItemBySkuCode: 'library/sku/:skuCode/:trackNumber',
  },
};

type State = NavigationState | PartialState<NavigationState>;

/** The linking table's entries of one level: a route's pattern, or its pattern and screens. */
type ScreenConfigs = Record<string, string | { screens?: ScreenConfigs }>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const screensOf = (configs: ScreenConfigs | undefined, name: unknown) => {
  const entry = typeof name === 'string' ? configs?.[name] : undefined;
  return typeof entry === 'object' ? entry.screens : undefined;
};

/**
 * The params a page address may carry: texts and numbers, and the same of the params handed on
 * to a screen inside (`params`) where the table leads to that screen. Records and functions (a
 * placeholder product, a navigator, an observer the opener waits on) stay in the app, and so do
 * the params of a screen the table does not name, which would become "[object Object]".
 */
function addressParams(
  params: object,
  screens: ScreenConfigs | undefined,
): Record<string, unknown> {
  const child = (params as { screen?: unknown }).screen;
  const childInTable = typeof child === 'string' && screens?.[child] !== undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number') kept[key] = value;
    else if (key === 'params' && isRecord(value) && childInTable) {
      kept[key] = addressParams(value, screensOf(screens, child));
    }
  }
  return kept;
}

function addressState<S extends State>(state: S, screens: ScreenConfigs | undefined): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const inner = screensOf(screens, route.name);
      return {
        ...route,
        ...(route.params ? { params: addressParams(route.params, inner) } : {}),
        ...(route.state ? { state: addressState(route.state, inner) } : {}),
      };
    }),
  } as S;
}

export const linking = {
  prefixes: [APP_SCHEME],
  config,
  getPathFromState: (state, options) =>
    getPathFromState(addressState(state, options?.screens as ScreenConfigs | undefined), options),
} as LinkingOptions<ParamListBase>;
