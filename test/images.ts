import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The address an image view was given: the cached image view takes a list of sources and draws
 * the one that fits its size, which for the app's images is the only one.
 */
export function drawnImageAddress(image: ReactTestInstance): string | undefined {
  const source = image.props.source as { uri?: string } | { uri?: string }[] | undefined;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}
