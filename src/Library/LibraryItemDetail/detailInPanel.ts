import { createContext } from 'react';

/**
 * Whether the detail stands in a pane of a split layout rather than over the whole app: a pane
 * draws it at the top, while over the app it keeps the tap beside it that closes it, whatever the
 * width of the window.
 */
export const DetailInPanelContext = createContext(false);
