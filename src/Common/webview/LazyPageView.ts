import { lazyScreen } from '../lazyScreen';

// The page view (the device's web view, the browser's frame) loads with the first page shown.
// Every screen that shows pages takes it from here: a module that two lazily loaded screens
// import would be fetched with the app's start in the browser build instead.
export const PageView = lazyScreen(() => import('./PageView').then((module) => module.PageView));
