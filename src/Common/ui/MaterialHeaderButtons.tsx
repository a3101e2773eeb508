/*
 * Fits the header button library to the app's Icon: the library draws each Item through
 * MaterialHeaderButton, and the overflow menu uses the same icon size. Item is exported again so
 * that a screen can take it from here with its container.
 */
import type { ComponentProps, ReactNode } from 'react';
import { HeaderButton, HeaderButtons, Item, OverflowMenu } from 'react-navigation-header-buttons';
import type { HeaderButtonProps } from 'react-navigation-header-buttons';

import { Icon } from '../Icon';

const ICON_SIZE = 23;

/**
 * The props are spread last, so an icon component or size that arrives with them replaces these
 * defaults.
 */
function MaterialHeaderButton(props: HeaderButtonProps) {
  return <HeaderButton IconComponent={Icon as never} iconSize={ICON_SIZE} {...props} />;
}

type HeaderButtonsProps = Omit<ComponentProps<typeof HeaderButtons>, 'HeaderButtonComponent'>;

/** Header buttons drawn from the app's icon font. */
export function MaterialHeaderButtons(props: HeaderButtonsProps) {
  return <HeaderButtons HeaderButtonComponent={MaterialHeaderButton} {...props} />;
}

/** The overflow button for header items that do not fit. */
export function MaterialOverflowMenu({ color, children }: { color?: string; children: ReactNode }) {
  // A colour given by the caller wins over the tint that the library hands to the icon.
  return (
    <OverflowMenu
      OverflowIcon={({ color: tint }) => (
        <Icon name="more-vert" size={ICON_SIZE} color={color ?? tint} />
      )}
    >
      {children}
    </OverflowMenu>
  );
}

export { Item };
