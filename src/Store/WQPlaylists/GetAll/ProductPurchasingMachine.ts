/*
 * Runs the purchase of a playlist's SKUs as a state chart: START fills the context, a guest is
 * asked first, the credit balance is compared with the price, the user confirms, and one request
 * buys the whole list. The invoked services fail with an alert's title and message as JSON text,
 * which is parsed back into modalDict. Success and failure thus both leave an alert in the context
 * and wait for RESET, while cancelling goes straight back to idle. The API, store service,
 * database and guest flag are captured when the machine is created.
 */
import type { Database } from '@nozbe/watermelondb';
import { assertEvent, assign, fromPromise, setup } from 'xstate';

import type { APIService } from '@/Common/api/APIService';
import { FetchError, UNKNOWN_ERROR_MESSAGE } from '@/Common/api/errors';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { saveLibraryItemsToDatabase } from '@/Data/libraryUpdate';
import type { LibraryItemRecord } from '@/Data/libraryUpdate';
import { getBranchObjectForCurrentSession, getPushToken } from '@/InAppPurchase/purchaseHelpers';
import type { PurchaseStoreService } from '@/InAppPurchase/useProductPurchasing';
import type { StoreProduct } from '@/Store/storeProduct';

export interface ModalDict {
  title: string;
  message: string;
}

export interface ProductPurchasingContext {
  playlistID: number | string;
  playlistTitle: string;
  skuCodes: readonly string[];
  creditsNeeded: number;
  /**
   * Set on the way into purchaseComplete or purchaseError. Neither START nor RESET clears it, so
   * read it only in those two states; elsewhere it may still hold the previous alert.
   */
  modalDict: ModalDict | undefined;
  additionalAttributionData: readonly string[];
}

export type ProductPurchasingEvent =
  | {
      type: 'START';
      playlistID: number | string;
      playlistTitle: string;
      skuCodes: readonly string[];
      creditsNeeded: number;
      additionalAttributionData: readonly string[];
    }
  | { type: 'GUEST_CONTINUE' }
  | { type: 'GUEST_CANCEL' }
  | { type: 'CANCEL' }
  | { type: 'CONTINUE' }
  | { type: 'RESET' };

/** The buy reply's fields that the purchase reads. */
export interface BuySkusReply {
  /**
   * The fields are unknown because the reply is not validated as a whole. Each reader tests the
   * type first and treats a value of another type as absent.
   */
  credits?: unknown;
  new_user_media?: unknown;
  updated_products?: unknown;
  title?: unknown;
  message?: unknown;
}

export interface ProductPurchasingDependencies {
  api: Pick<APIService, 'getUserCreditsAmount' | 'buySkus'>;
  /**
   * When undefined, the purchase still runs; just the balance update and the product notice are
   * skipped.
   */
  storeService: PurchaseStoreService | undefined;
  database: Database;
  isGuest: boolean;
}

const GENERAL_ERROR_TITLE = 'An error occurred';
/**
 * Matched as a case-sensitive part of the error's message, so "WQ1M3 already exists in your
 * library" is recognised whatever the SKU. The match depends on the server keeping this wording.
 */
const ALREADY_OWNED = 'already exists in your library';

/** Failures leave the services as JSON text of the alert they lead to. */
const failureText = (title: string, message: string) => JSON.stringify({ title, message });

/**
 * An empty message also falls back to the general one, so the alert has a text to show.
 */
const messageOf = (error: unknown) => errorMessage(error) || UNKNOWN_ERROR_MESSAGE;

export const INSUFFICIENT_CREDITS: ModalDict = {
  title: 'Not Enough Credits',
  message:
    'You do not have enough credits to purchase this sermon.\n\n' +
    'Please tap on "Credits" on the top right corner of the "Store" tab to get more credits.',
};

/**
 * Reverses failureText: {"title":"T","message":"M"} comes back as that alert. Plain text such as
 * "HTTP 500 error" makes JSON.parse throw, and JSON without a string title, such as 12, fails the
 * check; both end under the general title.
 */
function parseFailure(error: unknown): ModalDict {
  const text = error instanceof Error ? error.message : String(error);
  try {
    const parsed = JSON.parse(text) as ModalDict;
    // The first test is needed because JSON.parse accepts "null" and returns null, on which
    // reading title would throw.
    if (parsed && typeof parsed.title === 'string') return parsed;
  } catch {
    // Not one of the services' own failures: shown under the general title.
  }
  return { title: GENERAL_ERROR_TITLE, message: messageOf(error) };
}

/**
 * The bought rows are written before the changed products are announced, so that the ownership
 * checks those notices start find them.
 */
async function handOn(reply: BuySkusReply, deps: ProductPurchasingDependencies): Promise<void> {
  // Tested by type and not by truthiness, so that a balance of 0 after spending the last credit is
  // passed on too.
  if (typeof reply.credits === 'number') deps.storeService?.updateCreditBalance(reply.credits);
  const records = Array.isArray(reply.new_user_media) ? reply.new_user_media : [];
  try {
    await saveLibraryItemsToDatabase(deps.database, records as LibraryItemRecord[]);
  } catch (error) {
    // The server has charged: the next library update brings the rows, so the purchase goes on.
    logger.error('Error saving the purchased library items', errorMessage(error));
  }
  if (Array.isArray(reply.updated_products)) {
    deps.storeService?.notifyProductsUpdated(reply.updated_products as StoreProduct[]);
  }
}

/** What an invoked service resolved with, read from its done event. */
const outputOf = <T>(event: unknown) => (event as { output: T }).output;

/** Buying every missing item of a curated playlist in one request. */
export function createProductPurchasingMachine(deps: ProductPurchasingDependencies) {
  return setup({
    types: {
      context: {} as ProductPurchasingContext,
      events: {} as ProductPurchasingEvent,
    },
    actors: {
      performCreditsCheck: fromPromise<number>(async () => {
        let credits: unknown;
        try {
          credits = await deps.api.getUserCreditsAmount();
          // A reply without a numeric balance is no balance: neither "not enough" nor enough.
          if (typeof credits !== 'number' || !Number.isFinite(credits)) {
            // Thrown inside the try on purpose: the catch below turns it into the same JSON
            // failure as a failed request. A balance sent as the text "12" therefore ends in the
            // general error and is never compared with the price.
            throw new FetchError(undefined);
          }
        } catch (error) {
          throw new Error(failureText(GENERAL_ERROR_TITLE, messageOf(error)));
        }
        return credits;
      }),
      performPurchase: fromPromise<BuySkusReply, ProductPurchasingContext>(async ({ input }) => {
        try {
          // Both lookups run inside the try and before the request, so if either throws, the chart
          // ends in purchaseError with nothing bought.
          const pushToken = await getPushToken();
          const branch = await getBranchObjectForCurrentSession();
          // The SKU list is copied, so the call works on its own array and not on the one in the
          // machine's context. The pushToken key is left out altogether when there is no token.
          const reply = await deps.api.buySkus<BuySkusReply>([...input.skuCodes], {
            internal_attribution: {
              type: 'playlist',
              id: input.playlistID,
              additional_info: input.additionalAttributionData,
            },
            external_attribution: { branch },
            ...(pushToken ? { pushToken } : {}),
          });
          // A reply that is no object, such as null, becomes an empty one: the request has
          // succeeded, so the purchase completes with the default success text.
          const answer = reply && typeof reply === 'object' ? reply : {};
          // Awaited so that purchaseComplete is entered only after the rows are written or the
          // failure to write them is logged.
          await handOn(answer, deps);
          return answer;
        } catch (error) {
          if (messageOf(error).includes(ALREADY_OWNED)) {
            throw new Error(
              failureText(
                'Unable to Purchase',
                'Some of the requested sermons are already in your library.',
              ),
            );
          }
          throw new Error(failureText(GENERAL_ERROR_TITLE, messageOf(error)));
        }
      }),
    },
    guards: {
      isGuest: () => deps.isGuest,
      // An exact balance is enough: with 3 needed, 3 passes and 2 does not. A free playlist needs
      // 0 and passes with a balance of 0.
      creditsSufficient: ({ context, event }) => outputOf<number>(event) >= context.creditsNeeded,
    },
    actions: {
      populateContext: assign(({ event }) => {
        // Narrows the event to START for the type checker, and throws if the action is ever
        // attached to another event.
        assertEvent(event, 'START');
        return {
          playlistTitle: event.playlistTitle,
          skuCodes: event.skuCodes,
          creditsNeeded: event.creditsNeeded,
          playlistID: event.playlistID,
          additionalAttributionData: event.additionalAttributionData,
        };
      }),
      updateCompleteModal: assign({
        modalDict: ({ event }) => {
          const reply = outputOf<BuySkusReply>(event);
          return {
            title: typeof reply.title === 'string' ? reply.title : 'Success!',
            message:
              typeof reply.message === 'string'
                ? reply.message
                : 'The sermons have been added to your library.',
          };
        },
      }),
      assignInsufficientCreditsError: assign({ modalDict: INSUFFICIENT_CREDITS }),
      assignError: assign({
        // The error event that XState raises for a failed service is not part of the declared
        // event union, hence the cast.
        modalDict: ({ event }) => parseFailure((event as unknown as { error: unknown }).error),
      }),
    },
  }).createMachine({
    id: 'ProductPurchasingMachine',
    initial: 'idle',
    context: {
      playlistID: 0,
      playlistTitle: '',
      skuCodes: [],
      creditsNeeded: 0,
      modalDict: undefined,
      additionalAttributionData: [],
    },
    states: {
      idle: {
        on: { START: { target: 'guestModeConfirmation', actions: 'populateContext' } },
      },
      guestModeConfirmation: {
        initial: 'check',
        states: {
          check: {
            always: [
              { guard: 'isGuest', target: 'showGuestNagScreen' },
              { target: '#ProductPurchasingMachine.checkEnoughCredits' },
            ],
          },
          showGuestNagScreen: {
            on: {
              GUEST_CONTINUE: { target: '#ProductPurchasingMachine.checkEnoughCredits' },
              GUEST_CANCEL: { target: '#ProductPurchasingMachine.purchaseAborted' },
            },
          },
        },
      },
      checkEnoughCredits: {
        invoke: {
          src: 'performCreditsCheck',
          onDone: [
            { guard: 'creditsSufficient', target: 'finalConfirmation' },
            { target: 'purchaseError', actions: 'assignInsufficientCreditsError' },
          ],
          onError: {
            target: 'purchaseError',
            actions: 'assignError',
          },
        },
      },
      finalConfirmation: {
        on: { CANCEL: 'purchaseAborted', CONTINUE: 'performPurchase' },
      },
      performPurchase: {
        invoke: {
          src: 'performPurchase',
          // The whole context is the input. START is handled only in idle, so these are still the
          // SKUs and the playlist that the user confirmed.
          input: ({ context }) => context,
          onDone: {
            target: 'purchaseComplete',
            actions: 'updateCompleteModal',
          },
          onError: {
            target: 'purchaseError',
            actions: 'assignError',
          },
        },
      },
      purchaseAborted: { always: 'idle' },
      purchaseComplete: { on: { RESET: 'idle' } },
      purchaseError: { on: { RESET: 'idle' } },
    },
  });
}

/**
 * Derived from the factory, so it follows the chart when states or events change.
 */
export type ProductPurchasingMachineType = ReturnType<typeof createProductPurchasingMachine>;
