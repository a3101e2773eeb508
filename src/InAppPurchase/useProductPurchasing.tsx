import type { Database } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import NetInfo from '@react-native-community/netinfo';
import { useCallback, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { logEvent } from '@/Common/analytics';
import type { BuySkuBody } from '@/Common/api/APIService';
import { FetchError, UNKNOWN_ERROR_MESSAGE } from '@/Common/api/errors';
import { useAppServices } from '@/Common/AppServices';
import { isIOS } from '@/Common/device';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import { saveLibraryItemsToDatabase } from '@/Data/libraryUpdate';
import { getBridge } from '@/Host';
import { getFormatForSkus } from '@/Store/storeProduct';
import type { StoreProduct, StoreSku } from '@/Store/storeProduct';

import { GuestNagScreen } from './GuestNagScreen';
import type { GuestNagScreenProps } from './GuestNagScreen';
import { NotEnoughCreditsError } from './NotEnoughCreditsError';
import { getBranchObjectForCurrentSession, getPushToken } from './purchaseHelpers';

/** What a purchase hands on to the store screens: the new balance and the changed products. */
export interface PurchaseStoreService {
  updateCreditBalance(balance: number): void;
  notifyProductsUpdated(products: readonly StoreProduct[]): void;
}

/** Where inside the app a purchase was made, such as a curated playlist; sent as it is. */
export type InternalAttribution = Readonly<Record<string, unknown>>;

export interface ProductPurchasing {
  /** Starts buying one SKU of the product; an iOS guest is warned first. */
  buyButtonTapped(sku: StoreSku, product: StoreProduct, addForFree?: boolean): Promise<void>;
  /** Opens the host's purchase of credits; an iOS guest is warned first. */
  creditsButtonTapped(): void;
  /** SKU codes whose rows show a spinner. */
  skusInFlight: string[];
  nagScreenModalShown: boolean;
  nagScreenModal: ReactElement | null;
}

/** The buy reply's fields that the purchase reads. */
interface BuySkuReply {
  credits?: unknown;
  new_user_media?: unknown;
  updated_product?: StoreProduct;
  title?: unknown;
  message?: unknown;
}

/**
 * Where a SKU stands between its first tap and the end of its purchase. A SKU with a stage takes
 * no new tap: the balance request and the confirmation draw no spinner, so its button stays
 * tappable and a second tap would otherwise lead to a second charge.
 */
type Stage =
  { kind: 'checking' } | { kind: 'confirming'; present: () => void } | { kind: 'buying' };

const ANALYTICS_KIND: Record<string, string> = {
  'audio-sermon': 'Audio Sermon',
  'audio-series': 'Audio Series',
  'video-sermon': 'Video Sermon',
  'video-series': 'Video Series',
};

const ALREADY_OWNED = 'already exists in your library';
const FREE_ADD_MESSAGE =
  'As you already own all the tracks, this series will now be added to your library for free.';

/** What the user is told of a failure that is not the API's own. */
function failureMessage(error: unknown): string {
  return errorMessage(error) || UNKNOWN_ERROR_MESSAGE;
}

function alertOffline() {
  AppAlert.alert('No internet connection', 'Go online and try again.');
}

const formatLabel = (sku: StoreSku) => (getFormatForSkus([sku]) ?? '').toLowerCase();

const creditsText = (cost: number) => `${cost} ${cost === 1 ? 'credit' : 'credits'}`;

/** The purchase logic behind the price buttons of SKU rows and behind the credits button. */
export function useProductPurchasing(internalAttribution?: InternalAttribution): ProductPurchasing {
  const services = useAppServices();
  const database = useDatabase();
  const [skusInFlight, setSkusInFlight] = useState<string[]>([]);
  const [nagScreenModal, setNagScreenModal] = useState<ReactElement | null>(null);
  const [nagScreenModalShown, setNagScreenModalShown] = useState(false);
  const stages = useRef(new Map<string, Stage>());

  const addInFlight = useCallback(
    (code: string) => setSkusInFlight((codes) => [...codes, code]),
    [],
  );
  const removeInFlight = useCallback(
    (code: string) => setSkusInFlight((codes) => codes.filter((each) => each !== code)),
    [],
  );

  const showNagScreen = useCallback(
    (productType: GuestNagScreenProps['productType'], proceed: () => void) => {
      const hide = () => setNagScreenModalShown(false);
      setNagScreenModal(
        <Modal visible transparent animationType="slide" onRequestClose={hide}>
          <GuestNagScreen
            productType={productType}
            dismissModalFn={hide}
            dismissModalAndContinueFn={() => {
              hide();
              proceed();
            }}
          />
        </Modal>,
      );
      setNagScreenModalShown(true);
    },
    [],
  );

  const purchase = useCallback(
    async (sku: StoreSku, product: StoreProduct) => {
      const code = sku.id;
      stages.current.set(code, { kind: 'buying' });
      addInFlight(code);
      try {
        const network = await NetInfo.fetch();
        if (network.isInternetReachable !== true) {
          alertOffline();
          return;
        }
        const branch = await getBranchObjectForCurrentSession();
        const pushToken = await getPushToken();
        logger.info('branchParams in useProductPurchasing', branch);
        logger.info('internalAttributionData in useProductPurchasing', internalAttribution);
        const logged: BuySkuBody = { external_attribution: { branch } };
        if (internalAttribution !== undefined) logged.internal_attribution = internalAttribution;
        logger.info('JSON request body', logged);
        const body: BuySkuBody = pushToken ? { ...logged, pushToken } : logged;
        const reply = (await services.api.buySku<BuySkuReply>(code, body)) ?? {};
        logger.info('buySku response', reply);
        await handOn(reply, database, services.storeService);
        sendPurchaseAnalytics(sku, product);
        showSuccess(reply, sku);
      } catch (error) {
        if (error instanceof FetchError) {
          if (error.message.includes(ALREADY_OWNED)) {
            AppAlert.alert(
              'Unable to Purchase',
              `This ${formatLabel(sku)} is already in your library.`,
            );
          } else {
            AppAlert.alert('An Error Occurred', error.message);
          }
        } else {
          // Nothing above the purchase would catch it (a tap started it): the user is told here.
          logger.error(`The purchase of ${code} failed`, error);
          AppAlert.alert('An Error Occurred', failureMessage(error));
        }
      } finally {
        removeInFlight(code);
        stages.current.delete(code);
      }
    },
    [addInFlight, removeInFlight, services, database, internalAttribution],
  );

  const runChecks = useCallback(
    async (sku: StoreSku, product: StoreProduct, addForFree: boolean) => {
      const code = sku.id;
      stages.current.set(code, { kind: 'checking' });
      addInFlight(code);
      let confirming = false;
      try {
        const network = await NetInfo.fetch();
        if (network.type === 'none') {
          removeInFlight(code);
          alertOffline();
          return;
        }
        const verb = sku.is_preorder_media ? 'Preorder' : 'Buy';
        // Only a SKU that costs nothing is added "for free": one with a price is confirmed at it.
        const free = addForFree && !(sku.cost_credits > 0);
        removeInFlight(code);
        const balance = await services.api.getUserCreditsAmount();
        if (typeof balance !== 'number' || !Number.isFinite(balance))
          throw new FetchError(undefined);
        if (balance < sku.cost_credits) throw new NotEnoughCreditsError();

        const forget = () => {
          if (stages.current.get(code) === stage) stages.current.delete(code);
        };
        const stage: Stage = {
          kind: 'confirming',
          present: () =>
            AppAlert.alert(
              free ? 'Add To Library' : `${verb} ${getFormatForSkus([sku]) ?? ''}`,
              free
                ? (sku.discount_reason_alert ?? FREE_ADD_MESSAGE)
                : `${verb} "${product.title}" with ${creditsText(sku.cost_credits)}?`,
              [
                { text: 'Cancel', style: 'cancel', onPress: forget },
                {
                  text: free ? 'Add To Library' : verb,
                  onPress: () => {
                    // Only the confirmation still waiting may buy: one answer, one purchase.
                    if (stages.current.get(code) === stage) void purchase(sku, product);
                  },
                },
              ],
              // Closed without an answer, it is gone: the next tap checks the network and the
              // balance again, which may have changed meanwhile.
              { onDismiss: forget },
            ),
        };
        stages.current.set(code, stage);
        stage.present();
        confirming = true;
      } catch (error) {
        removeInFlight(code);
        if (error instanceof NotEnoughCreditsError) {
          AppAlert.alert(error.alertTitle, error.alertMessage);
        } else if (error instanceof FetchError) {
          if (error.isNetworkFailure) alertOffline();
          else AppAlert.alert('An Error Occurred', error.message);
        } else {
          logger.error('should not be here!', error);
          throw error;
        }
      } finally {
        if (!confirming) stages.current.delete(code);
      }
    },
    [addInFlight, removeInFlight, purchase, services],
  );

  const buyButtonTapped = useCallback(
    async (sku: StoreSku, product: StoreProduct, addForFree = false) => {
      const stage = stages.current.get(sku.id);
      if (stage) {
        // A confirmation that closed unanswered has forgotten its stage: one still held is
        // shown again rather than checked twice.
        if (stage.kind === 'confirming') stage.present();
        return;
      }
      if (isIOS() && services.isGuest) {
        showNagScreen('sermons', () => void runChecks(sku, product, addForFree));
        return;
      }
      await runChecks(sku, product, addForFree);
    },
    [runChecks, showNagScreen, services],
  );

  const creditsButtonTapped = useCallback(() => {
    const launch = () => getBridge('InAppPurchaseBridge')?.launchCreditsPurchaseFlow();
    if (isIOS() && services.isGuest) showNagScreen('credits', launch);
    else launch();
  }, [showNagScreen, services]);

  return {
    buyButtonTapped,
    creditsButtonTapped,
    skusInFlight,
    nagScreenModalShown,
    nagScreenModal,
  };
}

/** The new balance, the bought rows, then the changed product, so its listeners find the rows. */
async function handOn(
  reply: BuySkuReply,
  database: Database,
  storeService: PurchaseStoreService | undefined,
) {
  if (typeof reply.credits === 'number') storeService?.updateCreditBalance(reply.credits);
  const records = Array.isArray(reply.new_user_media) ? reply.new_user_media : [];
  try {
    await saveLibraryItemsToDatabase(database, records);
  } catch (error) {
    // The server has charged: the next library update brings the rows, so the purchase goes on.
    logger.error('Error saving the purchased library items', errorMessage(error));
  }
  if (reply.updated_product && typeof reply.updated_product === 'object') {
    storeService?.notifyProductsUpdated([reply.updated_product]);
  }
}

function sendPurchaseAnalytics(sku: StoreSku, product: StoreProduct) {
  const analytics = getBridge('AnalyticsBridge');
  if (!analytics) return;
  logEvent('PurchaseSku', 'Sermon', `Buy ${ANALYTICS_KIND[sku.type] ?? sku.type}`, sku.id);
  analytics.logSkuPurchase?.(sku, product);
}

function showSuccess(reply: BuySkuReply, sku: StoreSku) {
  const title = typeof reply.title === 'string' ? reply.title : 'Success!';
  logger.info('ProductDetailScreen json', reply);
  if (typeof reply.message === 'string' && reply.message !== '') {
    AppAlert.alert(title, reply.message);
  } else {
    AppAlert.alert(title, `This ${formatLabel(sku)} has been added to your library.`);
  }
}
