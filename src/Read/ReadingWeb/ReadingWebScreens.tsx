import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { useTheme } from 'styled-components/native';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { masterNavigator, readTabPush } from '@/Common/navigation/NavigatorHolder';
import { ShareIcon } from '@/Common/ui/ShareIcon';
import { getBridge } from '@/Host';
import { storeProductParams } from '@/Today/openInStore';

import { ReadingWebView } from './ReadingWebView';
import type { PraiseReportDetailParams, SermonNotesDetailParams } from './readingWebRules';
import {
  isTestimoniesIndexMessage,
  notesFromListMessage,
  praiseReportPageAddress,
  productIdFromMessage,
  sermonNotesListAddress,
  sermonNotesPageAddress,
  sermonNotesShareAddress,
  sermonNotesShouldLoad,
} from './readingWebRules';

export const PRAISE_REPORTS_LINK = 'wystanquarle://read/praise_reports';

interface ScreenProps<P extends object | undefined> {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<Record<string, P>, string>;
}

/** An address built from route params, or nothing when they cannot make one. */
function attempt<T>(build: () => T): T | undefined {
  try {
    return build();
  } catch (error) {
    logger.warn(`No page for these params: ${errorMessage(error)}`);
    return undefined;
  }
}

function useReadingHeader(
  navigation: StackNavigationProp<ParamListBase>,
  title: string,
  shareURL: string | undefined,
  shareOrigin: string,
) {
  const theme = useTheme();
  useLayoutEffect(() => {
    const color = theme.colorStyles.LabelPrimary;
    navigation.setOptions({
      title,
      headerRight: shareURL
        ? () => <ShareIcon shareURL={shareURL} shareOrigin={shareOrigin} color={color} />
        : () => null,
    });
  }, [navigation, title, shareURL, shareOrigin, theme]);
}

/**
 * Opens a product in the Store tab from a notes page, through the root container: the Read tab's
 * detail pane, where the page may stand, holds no tabs.
 */
export function openProductFromNotes(productId: string): void {
  masterNavigator.navigate('Tabs', storeProductParams(productId));
}

/** One sermon's notes, signed with the user's token on the site. */
export function SermonNotesDetailScreen({
  navigation,
  route,
}: ScreenProps<SermonNotesDetailParams | undefined>) {
  const params = route.params ?? {};
  const url = attempt(() => sermonNotesPageAddress(params));
  const shareURL = attempt(() => sermonNotesShareAddress(params));
  useReadingHeader(navigation, 'Sermon Notes', url ? shareURL : undefined, 'ReadSermonNotesDetail');
  return (
    <ReadingWebView
      testID="SermonNotesDetail"
      url={url}
      signed
      shouldLoad={sermonNotesShouldLoad}
      onMessage={(data) => {
        const productId = productIdFromMessage(data);
        if (productId) openProductFromNotes(productId);
      }}
    />
  );
}

/** The site's list of sermon notes; a notes page it opens comes as a screen of its own. */
export function SermonNotesListScreen({ navigation }: ScreenProps<undefined>) {
  useReadingHeader(navigation, 'Sermon Notes', undefined, 'ReadSermonNotesList');
  return (
    <ReadingWebView
      testID="SermonNotesList"
      url={sermonNotesListAddress()}
      onMessage={(data) => {
        const notes = notesFromListMessage(data);
        if (notes) readTabPush('SermonNotesDetail', notes);
      }}
    />
  );
}

/** One praise report; its page can lead to the list of them. */
export function PraiseReportDetailScreen({
  navigation,
  route,
}: ScreenProps<PraiseReportDetailParams | undefined>) {
  const params = route.params ?? {};
  const url = attempt(() => praiseReportPageAddress(params.id));
  // A report opened by its link has no share address: there is nothing to share then.
  const shareURL =
    typeof params.shareURL === 'string' && params.shareURL ? params.shareURL : undefined;
  useReadingHeader(
    navigation,
    'Praise Report',
    url ? shareURL : undefined,
    'ReadPraiseReportDetail',
  );
  return (
    <ReadingWebView
      testID="PraiseReportDetail"
      url={url}
      onMessage={(data) => {
        logger.info('ProgressWebView onMessage', data);
        if (!isTestimoniesIndexMessage(data)) return;
        getBridge('DeeplinkingBridge')?.processInternalDeepLink?.(PRAISE_REPORTS_LINK);
      }}
    />
  );
}
