/*
 * Builds the app's service objects and shares them through a React context. The root calls
 * buildAppServices, provides the record, and components below it read it with useAppServices. One
 * API client and one facade are shared by the services that need the API, so they use the same
 * address and token.
 */
import { createContext, useContext } from 'react';

import { database } from '@/Data/database';
import { createDownloaderService } from '@/Downloads/DownloaderService';
import type { DownloaderService } from '@/Downloads/DownloaderService';
import { PlayerService } from '@/Player/PlayerService';
import { StoreService } from '@/Store/StoreService';
import { DevoService } from '@/Today/DevoService';

import { APIClient } from './api/APIClient';
import { APIService } from './api/APIService';
import { isTablet } from './device';

export interface ProductModal {
  /** Opens the tablet product modal on a product, drawing the placeholder until it loads. */
  show(productId: string | number, placeholderProduct?: unknown): void;
  dismiss(): void;
}

/** The services every screen reads, built once per mount of the root. */
export interface AppServices {
  apiClient: APIClient;
  api: APIService;
  storeService: StoreService;
  devoService: DevoService;
  downloaderService: DownloaderService;
  playerService: PlayerService;
  isGuest: boolean;
  horizontalSizeClass: string | undefined;
  /**
   * Set on tablets only, so a caller must check for it before opening a product this way.
   */
  productModal?: ProductModal;
}

/**
 * What the root passes in. The product modal is required here though optional in the record: the
 * caller always supplies it, and the builder decides by device whether to keep it.
 */
export interface ServiceInputs {
  baseURL: string;
  apiToken: string;
  isGuest?: boolean;
  horizontalSizeClass?: string;
  productModal: ProductModal;
}

/**
 * The order follows the constructors: the client goes into the facade, and the facade into the
 * player and store services. Each call makes a new set, while the database is the one shared
 * module instance.
 */
export function buildAppServices(inputs: ServiceInputs): AppServices {
  const apiClient = new APIClient(inputs.baseURL, inputs.apiToken);
  const api = new APIService(apiClient);
  const playerService = new PlayerService(api, database);
  const storeService = new StoreService(api);
  const devoService = new DevoService();
  const downloaderService = createDownloaderService(database);
  // A missing isGuest becomes false, so readers get a real boolean.
  const services: AppServices = {
    apiClient,
    api,
    storeService,
    devoService,
    downloaderService,
    playerService,
    isGuest: Boolean(inputs.isGuest),
    horizontalSizeClass: inputs.horizontalSizeClass,
  };
  // Added afterwards rather than set to undefined, so on other devices the key does not exist in
  // the record at all.
  if (isTablet()) services.productModal = inputs.productModal;
  return services;
}

/**
 * The null default lets useAppServices tell a missing provider from a real record and throw at
 * once.
 */
export const AppContext = createContext<AppServices | null>(null);

/** The services record of the running app. */
export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useAppServices needs the root component above it');
  return services;
}
