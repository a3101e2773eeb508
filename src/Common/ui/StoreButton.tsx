import { Children } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { styled } from 'styled-components/native';

import { declare, space, textStyle } from './themeCss';

export interface StoreButtonProps {
  onPress?: () => void;
  /** A text becomes the button's label; any other element is drawn as it is. */
  children?: ReactNode;
  isOutline?: boolean;
  isPreorder?: boolean;
  isSecondary?: boolean;
  /** Fill the container's width instead of the usual minimum of 100 points. */
  noMinWidth?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  /** Over the frame's own style, for layout in the caller's row. */
  style?: StyleProp<ViewStyle>;
}

type Look = Pick<StoreButtonProps, 'isOutline' | 'isPreorder' | 'isSecondary' | 'noMinWidth'>;

const LOOK_PROPS = ['isOutline', 'isPreorder', 'isSecondary', 'noMinWidth'];
const withoutLook = { shouldForwardProp: (prop: string) => !LOOK_PROPS.includes(prop) };

const Frame = styled.TouchableOpacity.withConfig({
  ...withoutLook,
  displayName: 'StoreButton',
})<Look>`
  align-items: center;
  justify-content: center;
  padding: ${space('half')};
  border-radius: ${(p) => p.theme.borderRadius};
  min-width: ${(p) => (p.noMinWidth ? '100%' : '100px')};
  ${(p) => {
    if (p.isOutline) return 'background-color: transparent;';
    if (p.isPreorder) return declare('background-color', p.theme.colors.preorderBackground);
    if (p.isSecondary) return declare('background-color', p.theme.colors.secondaryButton);
    return declare('background-color', p.theme.colorStyles.BrandPrimary);
  }}
  ${(p) =>
    p.isOutline
      ? `border-width: 1px; ${declare('border-color', p.theme.colorStyles.BrandPrimary)}`
      : 'border-width: 0;'}
`;

const Label = styled.Text.withConfig({ ...withoutLook, displayName: 'StoreButtonLabel' })<Look>`
  ${textStyle('miniBold')}
  text-align: center;
  text-transform: uppercase;
  letter-spacing: 0.5px;
  ${(p) =>
    declare(
      'color',
      p.isOutline
        ? p.theme.colorStyles.BrandPrimary
        : p.isPreorder
          ? p.theme.colors.preorderText
          : p.theme.colorStyles['LabelPrimary-Inverted'],
    )}
`;

/** Text only, such as "PLAY" or a price written from several pieces ({cost} CREDITS). */
function isText(children: ReactNode): boolean {
  const parts = Children.toArray(children);
  return parts.length > 0 && parts.every((c) => typeof c === 'string' || typeof c === 'number');
}

/** The action button of product and playlist screens: a price, "PLAY", "VIEW", "GET ALL". */
export function StoreButton({ children, ...props }: StoreButtonProps) {
  const { isOutline, isPreorder } = props;
  return (
    <Frame {...props}>
      {isText(children) ? (
        <Label isOutline={isOutline} isPreorder={isPreorder}>
          {children}
        </Label>
      ) : (
        children
      )}
    </Frame>
  );
}
