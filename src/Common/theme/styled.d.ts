/*
 * Gives the styled-components theme the shape of the app's own `AppTheme`.
 */
import type { AppTheme } from './AppTheme';

declare module 'styled-components/native' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface DefaultTheme extends AppTheme {}
}
