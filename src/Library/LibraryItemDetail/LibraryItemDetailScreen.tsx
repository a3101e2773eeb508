/*
 * Connects the first route of the detail's stack to its view. The route's params and the
 * navigation go into a hook that builds the model, and the lazily loaded view draws that model in
 * one of two layouts.
 */
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useContext } from 'react';

import { lazyScreen } from '@/Common/lazyScreen';
import { useSplitLayout } from '@/Common/useSplitLayout';

import type { LibraryItemDetailParamList } from './libraryItemDetailParams';
import { DetailInPanelContext } from './detailInPanel';
import { loadLibraryItemDetailView } from './loadLibraryItemDetailView';
import { useLibraryItemDetail } from './useLibraryItemDetail';
import type { DetailNavigation } from './useLibraryItemDetail';

const LibraryItemDetailView = lazyScreen(() => loadLibraryItemDetailView().then((m) => m.default));

interface Props {
  navigation: StackNavigationProp<LibraryItemDetailParamList, 'LibraryItemDetailMain'>;
  route: RouteProp<LibraryItemDetailParamList, 'LibraryItemDetailMain'>;
}

/** The detail of one library track, the first screen of the detail's own stack. */
export function LibraryItemDetailScreen({ navigation, route }: Props) {
  const model = useLibraryItemDetail(route.params, navigation as DetailNavigation);
  const splitLayout = useSplitLayout();
  const inPanel = useContext(DetailInPanelContext);
  // A wide window alone is not enough: a detail opened as the root modal is outside a panel, so it
  // keeps its modal form when the window widens.
  return <LibraryItemDetailView model={model} split={splitLayout && inPanel} />;
}
