import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = string;

export interface IconProps extends Omit<ComponentProps<typeof Feather>, 'name'> {
  name: IconName;
}

/** The app's icon font: glyph names are Feather's, with the few it lacks taken from Material. */
export function iconSetFor(name: IconName): typeof Feather | typeof MaterialIcons | undefined {
  if (name in Feather.glyphMap) return Feather;
  if (name in MaterialIcons.glyphMap) return MaterialIcons;
  return undefined;
}

export function Icon({ name, ...props }: IconProps) {
  const set = iconSetFor(name);
  if (set === Feather) return <Feather name={name as never} {...props} />;
  if (set === MaterialIcons) return <MaterialIcons name={name as never} {...props} />;
  return null;
}
