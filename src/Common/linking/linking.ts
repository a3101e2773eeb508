import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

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

export const linking = { prefixes: [APP_SCHEME], config } as LinkingOptions<ParamListBase>;
