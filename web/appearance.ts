/** The colour and text styles a host hands the layer, for each appearance. */
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';

/**
 * Also the key into `colorStyles`. Having no choice is not a value here: settings use null for it,
 * and the browser host then tries the stored appearance before 'dark'.
 */
export type Appearance = 'dark' | 'light';

/**
 * An appearance change sends one whole palette, so both hold the same keys; add a new colour to
 * both. In each, 'LabelPrimary-Inverted' equals that palette's Background, such as #15171F in
 * dark.
 */
export const colorStyles: Record<Appearance, ColorStyles> = {
  dark: {
    UserInterfaceStyle: 'dark',
    LabelPrimary: '#F2F2F4',
    LabelSecondary: '#B4B7C2',
    LabelSubtext: '#8E92A0',
    'LabelPrimary-Inverted': '#15171F',
    BrandPrimary: '#5AA9E6',
    Background: '#15171F',
    Background2: '#1F2230',
    Background2Elevation1: '#292D3D',
    DividerPrimary: '#343849',
    TagPrimary: '#2C3E55',
    Danger: '#E35D5D',
    NotificationAlert: '#F0A030',
    LibraryBar: '#23273A',
    Container1Background: '#1B1E2A',
  },
  light: {
    UserInterfaceStyle: 'light',
    LabelPrimary: '#15171F',
    LabelSecondary: '#4A4F5E',
    LabelSubtext: '#727786',
    'LabelPrimary-Inverted': '#FFFFFF',
    BrandPrimary: '#1F6FB2',
    Background: '#FFFFFF',
    Background2: '#F2F3F6',
    Background2Elevation1: '#E8EAF0',
    DividerPrimary: '#DCDFE6',
    TagPrimary: '#DCE9F6',
    Danger: '#D64545',
    NotificationAlert: '#E08A00',
    LibraryBar: '#EEF1F6',
    Container1Background: '#F7F8FA',
  },
};

/**
 * Shared by both appearances and handed over only in the start-up properties; the appearance event
 * carries colours and size class alone, so a colour put here would not follow a switch.
 */
export const textStyles: TextStyles = {
  regular: { fontSize: 15, lineHeight: 20, fontWeight: '400' },
  regularBold: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  miniRegular: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  miniBold: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  miniBody: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  tinyCap: { fontSize: 10, lineHeight: 12, fontWeight: '700', letterSpacing: 0.6 },
  large: { fontSize: 18, lineHeight: 22, fontWeight: '700' },
  title2: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  title3: { fontSize: 20, lineHeight: 25, fontWeight: '600' },
  bodyRegular: { fontSize: 16, lineHeight: 22, fontWeight: '400' },
  bodyItalic: { fontSize: 16, lineHeight: 22, fontWeight: '400', fontStyle: 'italic' },
};
