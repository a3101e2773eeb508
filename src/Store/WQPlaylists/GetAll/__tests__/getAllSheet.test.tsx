/*
 * Checks the summary sheet on its own and the view that loads its offer. The sheet tests render
 * prepared offers and look at prices, colours, icons and the buy bar. The view tests go through
 * the real API service and client to a local recording server, so they also cover the requested
 * URL, the SKUs handed to the caller and the retry after a failure. That server is started once
 * for the view tests and cleared before each of them, while the database is created and closed per
 * test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestDatabase } from '../../../../../test/database';
import type { TestDatabase } from '../../../../../test/database';
import { installLoggingHost } from '../../../../../test/host';
import { ScreenProviders } from '../../../../../test/providers';
import { startRecordingServer } from '../../../../../test/recordingServer';
import type { RecordingServer } from '../../../../../test/recordingServer';
import { renderWithTheme, testTheme } from '../../../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import type { AppServices } from '@/Common/AppServices';

import type { GetAllOptions } from '../getAllOptions';
import { GetAllSummarySheet } from '../GetAllSummarySheet';
import { GetAllView } from '../GetAllView';

/**
 * Reduced snapshots that offer nothing but matches, which is true for a single state name. A sheet
 * that began to read value or context would get undefined from them.
 */
const idle = { matches: (state: string) => state === 'idle' } as never;
const buying = { matches: (state: string) => state === 'performPurchase' } as never;

/**
 * One entry per pricing case: reduced from 3 to 2, full price at 1, and free instead of 1. The
 * costs add up to 2 + 1 + 0 = 3, the offer's cost_credits. The spread is shallow, so a field in
 * extra replaces the whole default, such as the complete summary list.
 */
const offer = (extra: Partial<GetAllOptions> = {}): GetAllOptions => ({
  playlist: { title: 'Heroes and Hope', number_of_products: 3 },
  summary: [
    {
      title: 'Abel and Enoch',
      sku_code_to_purchase: 'A1VQ',
      cost_credits: 2,
      original_credits: 3,
      discount_reason: 'You own the audio',
      audio_available: true,
      video_available: true,
    },
    {
      title: 'Noah Builds an Ark',
      sku_code_to_purchase: 'N1M3',
      cost_credits: 1,
      original_credits: 1,
      audio_available: true,
    },
    {
      title: 'Through the Fire',
      sku_code_to_purchase: 'T1M3',
      cost_credits: 0,
      original_credits: 1,
      discount_reason: 'Free this month',
      audio_available: true,
    },
  ],
  proposed_purchase_types: {
    FREE_SERMONS: 1,
    VIDEOSTREAM: 0,
    AUDIO_ONLY: 1,
    AUDIO_UPGRADE_TO_VIDEOSTREAM: 1,
  },
  cost_credits: 3,
  ...extra,
});

/**
 * Flattened first because a style prop may be a nested array, from which color cannot be read
 * directly. The index picks one of several elements that share a testID.
 */
const colour = (testID: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).color;

describe('the get-all summary sheet', () => {
  it('lists each price, the struck-through originals and the discounts in their colours', () => {
    const theme = testTheme();
    renderWithTheme(
      <GetAllSummarySheet
        getAllOptions={offer()}
        buyButtonPressed={() => {}}
        showBuyButtonSpinner={false}
        currentState={idle}
      />,
      theme,
    );
    expect(screen.getByTestId('GetAll-title')).toHaveTextContent('Heroes and Hope');
    expect(screen.getByText('3-SERMON PLAYLIST')).toBeOnTheScreen();
    // The rows are checked after this press, when the sheet shows no art and its chevron points
    // up.
    fireEvent.press(screen.getByText('SUMMARY'));
    expect(screen.queryByTestId('GetAll-art')).not.toBeOnTheScreen();
    // Three entries give two prices, as the free one has no price line. Comparing the whole list
    // also pins the order and the singular "1 Credit".
    expect(screen.getAllByTestId('GetAll-price').map((t) => t.props.children)).toEqual([
      '2 Credits',
      '1 Credit',
    ]);
    // Just the first entry qualifies: its original 3 differs from its price of 2. The second costs
    // its original price, and the free one shows no original although it used to cost 1.
    expect(screen.getAllByTestId('GetAll-original').map((t) => t.props.children)).toEqual([
      '3 Credits',
    ]);
    expect(
      StyleSheet.flatten(screen.getByTestId('GetAll-original').props.style).textDecorationLine,
    ).toBe('line-through');
    // The two reasons differ in colour: the entry that still costs credits uses the danger colour,
    // the free one the brand colour.
    expect(colour('GetAll-discount', 0)).toBe(theme.colors.danger);
    expect(colour('GetAll-discount', 1)).toBe(theme.colorStyles.BrandPrimary);
    expect(screen.getByTestId('GetAll-row-0')).toHaveTextContent('1.', { exact: false });
    // Each icon is found twice: as the icon and as the font view it draws.
    expect(screen.UNSAFE_getAllByProps({ name: 'headphones' })).toHaveLength(6);
    // One entry has video, so one icon is found twice. The count of 6 above comes from three
    // entries with audio in the same way.
    expect(screen.UNSAFE_getAllByProps({ name: 'play-circle' })).toHaveLength(2);
    expect(screen.UNSAFE_getByProps({ name: 'chevron-up' })).toBeTruthy();
  });

  // Each row gives the offer, the state, the spinner flag, the bar's text and the button's text,
  // where null means that the spinner is expected instead. The all-free row changes only the
  // proposed purchase types and keeps cost_credits at 3, so it shows that the wording follows
  // those counts and not the total.
  it.each([
    ['a priced offer', offer(), idle, false, 'GET ALL', '3 CREDITS'],
    ['one credit', offer({ cost_credits: 1 }), idle, false, 'GET ALL', '1 CREDIT'],
    [
      'an all-free offer',
      offer({
        proposed_purchase_types: {
          FREE_SERMONS: 3,
          VIDEOSTREAM: 0,
          AUDIO_ONLY: 0,
          AUDIO_UPGRADE_TO_VIDEOSTREAM: 0,
        },
      }),
      idle,
      false,
      'YOU OWN ALL THE SERMONS',
      'ADD TO LIBRARY',
    ],
    ['a purchase under way', offer(), buying, true, 'Processing your redemption...', null],
  ])('bars %s', (_n, options, state, spinner, bar, button) => {
    renderWithTheme(
      <GetAllSummarySheet
        getAllOptions={options}
        buyButtonPressed={() => {}}
        showBuyButtonSpinner={spinner}
        currentState={state}
      />,
    );
    expect(screen.getByTestId('GetAll-barText')).toHaveTextContent(bar);
    if (button) expect(screen.getByTestId('GetAll-buy')).toHaveTextContent(button);
    else expect(screen.getByTestId('GetAll-spinner')).toBeOnTheScreen();
  });
});

describe('the get-all view', () => {
  let server: RecordingServer;
  let store: TestDatabase;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server is shared, so the recorded requests are dropped here; otherwise requests[0] could
    // belong to an earlier test.
    server.clear();
    store = await createTestDatabase('sqlite');
  });
  afterEach(() => store.close());

  // Scripts the server's reply before rendering, because the view starts its fetch when it mounts.
  // An argument with a status becomes a failed reply, and an offer is wrapped in the data and meta
  // envelope. The host's logging mocks are returned together with the purchase callback.
  function renderView(options: GetAllOptions | { status: number }) {
    const host = installLoggingHost();
    server.reply(
      'status' in options
        ? { status: options.status, json: { meta: {} } }
        : { json: { data: options, meta: {} } },
    );
    const services = {
      api: new APIService(new APIClient(server.baseURL, 't')),
    } as unknown as AppServices;
    const initiate = jest.fn();
    render(
      <ScreenProviders services={services} database={store.database}>
        <GetAllView
          playlistID="3/4"
          playlistImageURL="https://img.test/a.jpg"
          initiateSkuPurchases={initiate}
          purchaseInFlight={false}
          currentState={idle}
        />
      </ScreenProviders>,
    );
    return { ...host, initiate };
  }

  it('loads the offer by the encoded id and hands on the SKUs to buy, in order, after its analytics', async () => {
    const { initiate, logEvent } = renderView(offer());
    fireEvent.press(await screen.findByTestId('GetAll-buy'));
    // The id "3/4" has to arrive as 3%2F4; unencoded, its slash would split it into two path
    // segments.
    expect(server.requests[0].url).toBe('/v2/wq_playlists/v1/3%2F4/get_all_options');
    expect(logEvent).toHaveBeenCalledWith(
      'WQPlaylistDetailGetAllConfirm',
      null,
      null,
      'Heroes and Hope',
    );
    // The free entry is handed on with cost 0: having a SKU is what puts an entry on the list, not
    // having a price.
    expect(initiate).toHaveBeenCalledWith([
      { id: 'A1VQ', cost_credits: 2 },
      { id: 'N1M3', cost_credits: 1 },
      { id: 'T1M3', cost_credits: 0 },
    ]);
  });

  it('sends nothing when no entry has a SKU to buy', async () => {
    // This entry has no sku_code_to_purchase. The button can still be pressed, so the test reaches
    // the early return in the view's handler.
    const { initiate } = renderView(offer({ summary: [{ title: 'Owned', cost_credits: 0 }] }));
    fireEvent.press(await screen.findByTestId('GetAll-buy'));
    expect(initiate).not.toHaveBeenCalled();
  });

  it('shows the error view when the offer fails, and retries', async () => {
    renderView({ status: 500 });
    expect(await screen.findByTestId('ErrorView-text')).toHaveTextContent('HTTP 500 error');
    // The good reply is scripted before the press, since retrying sends the second request.
    server.reply({ json: { data: offer(), meta: {} } });
    fireEvent.press(screen.getByTestId('ErrorView-retry'));
    await waitFor(() => expect(screen.getByTestId('GetAll-buy')).toBeOnTheScreen());
  });
});
