import { lazyScreen } from '@/Common/lazyScreen';

// The playlist screens that several stacks open (the root, the Library tab, the item detail's own
// stack, the split layout's panel): one loader each, so each stays a script of its own, fetched
// once whichever stack asked first.
export const CreateNewPlaylistScreen = lazyScreen(() =>
  import('./CreateNewPlaylistScreen').then((m) => m.CreateNewPlaylistScreen),
);
export const PlaylistSelectionScreen = lazyScreen(() =>
  import('./PlaylistSelectionScreen').then((m) => m.PlaylistSelectionScreen),
);
