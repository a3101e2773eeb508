import type { StackNavigationOptions } from '@react-navigation/stack';

// Apart from the stack itself, so a navigator can hold the route before the detail's code loads.
export const transparentCard: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent', opacity: 1 },
};

/** Of the routes that hold the detail's stack: the screen beneath shows through. */
export const LibraryItemDetailStackScreenOptions: StackNavigationOptions = {
  ...transparentCard,
  presentation: 'transparentModal',
};
