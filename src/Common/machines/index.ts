export type { ChartInitEvent, ChartServiceInput } from './chartServices';
export {
  LoadCacheThenAPIMachine,
  createLoadCacheThenAPIMachine,
  type LoadCacheThenAPIContext,
  type LoadCacheThenAPIEvent,
  type LoadCacheThenAPIMachineType,
  type LoadCacheThenAPIServiceInput,
} from './LoadCacheThenAPIMachine';
export {
  FetchDataMachine,
  createFetchDataMachine,
  type FetchDataContext,
  type FetchDataEvent,
  type FetchDataMachineType,
  type FetchDataServiceInput,
} from './FetchDataMachine';
export {
  PagedFetchDataMachine,
  createPagedFetchDataMachine,
  type PagedFetchDataContext,
  type PagedFetchDataEvent,
  type PagedFetchDataMachineType,
  type PagedFetchDataResult,
  type PagedFetchDataServiceInput,
} from './PagedFetchDataMachine';
