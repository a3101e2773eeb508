import { Icon } from '@/Common/Icon';

export interface CloseCrossProps {
  size: number;
  color: string;
}

/** A browser has no host bundle: the icon font's cross stands in for the host's picture. */
export function CloseCross({ size, color }: CloseCrossProps) {
  return <Icon name="x" size={size} color={color} />;
}
