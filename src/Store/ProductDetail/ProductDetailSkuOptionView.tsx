/*
 * Lays out one buying option from parts the caller has already built, and knows nothing of
 * ownership or actions. The exported styled texts are meant for those parts, so callers fill the
 * slots with matching type and colours taken from the theme. The format column takes the spare
 * width and the action column has a fixed one, which keeps the controls of stacked rows in line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { styled, useTheme } from 'styled-components/native';

import { spacingValue } from '@/Common/theme/AppTheme';
import { declare, textStyle } from '@/Common/ui/themeCss';

/**
 * Only id is required, and it serves the testIDs alone. A slot left out draws nothing, but the
 * action column keeps its width.
 */
export interface ProductDetailSkuOptionViewProps {
  id: string;
  icon?: ReactNode;
  format?: ReactNode;
  discountReason?: string;
  componentToLeftOfActionButton?: ReactNode;
  actionButton?: ReactNode;
  componentBelowActionButton?: ReactNode;
}

/**
 * When both are set, highlighted wins, because the colour choice tests it first.
 */
export interface ProductDetailFormatProps {
  highlighted?: boolean;
  grey?: boolean;
}

/** A format label of a SKU row: capitals; red when highlighted, grey for what is already owned. */
export const ProductDetailFormat = styled.Text.withConfig({
  displayName: 'ProductDetailFormat',
  // Keeps the two styling props off the native Text; the colour function below still receives
  // them.
  shouldForwardProp: (prop) => !['highlighted', 'grey'].includes(prop),
})<ProductDetailFormatProps>`
  ${textStyle('miniBold')}
  text-transform: uppercase;
  letter-spacing: 0.5px;
  ${(p) =>
    declare(
      'color',
      p.highlighted
        ? p.theme.colors.danger
        : p.grey
          ? p.theme.colorStyles.LabelSubtext
          : p.theme.colorStyles.LabelPrimary,
    )}
`;

/** The audio a videostream brings along for free. */
export const ProductDetailFormatFreeAudio = styled.Text.withConfig({
  displayName: 'ProductDetailFormatFreeAudio',
})`
  ${(p) => declare('color', p.theme.colors.danger)}
`;

/** The price before a discount, struck through. */
export const ProductDetailOriginalCredits = styled.Text.withConfig({
  displayName: 'ProductDetailOriginalCredits',
})`
  ${textStyle('miniRegular')}
  ${(p) => declare('color', p.theme.colorStyles.LabelSubtext)}
  text-decoration-line: line-through;
  text-align: center;
  text-transform: uppercase;
  margin-top: ${(p) => p.theme.spacing.quarter};
`;

/**
 * Private to this module because the reason arrives as a plain string, not as a node; an empty
 * string draws no label.
 */
const DiscountReason = styled.Text.withConfig({ displayName: 'ProductDetailDiscountReason' })`
  ${textStyle('miniBold')}
  ${(p) => declare('color', p.theme.colors.danger)}
`;

/** One buying option: its icon, format and discount reason, then its action control. */
export function ProductDetailSkuOptionView({
  id,
  icon,
  format,
  discountReason,
  componentToLeftOfActionButton,
  actionButton,
  componentBelowActionButton,
}: ProductDetailSkuOptionViewProps) {
  const theme = useTheme();
  return (
    <View
      testID={`sku-option-${id}`}
      style={[
        styles.row,
        {
          backgroundColor: theme.colorStyles.Background2Elevation1,
          marginBottom: spacingValue(theme.spacing.single),
          padding: spacingValue(theme.spacing.half),
        },
      ]}
    >
      {icon}
      <View style={styles.format}>
        {format}
        {discountReason ? (
          <DiscountReason testID={`sku-option-${id}-discount`}>{discountReason}</DiscountReason>
        ) : null}
      </View>
      {componentToLeftOfActionButton}
      <View style={styles.action}>
        {actionButton}
        {componentBelowActionButton}
      </View>
    </View>
  );
}

/**
 * With 110 held for the action and flex 1 on the format, a long format text wraps instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  format: { flex: 1, marginHorizontal: 12 },
  action: { width: 110, alignItems: 'center', justifyContent: 'center' },
});
