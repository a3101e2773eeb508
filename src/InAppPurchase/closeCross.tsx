import { Image } from 'react-native';

export interface CloseCrossProps {
  size: number;
  color: string;
}

/** The host bundles the cross of its own close buttons. */
export function CloseCross({ size, color }: CloseCrossProps) {
  return (
    <Image
      source={{ uri: 'CloseCross' }}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}
