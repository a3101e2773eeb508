/*
 * Gathers what the Read tab's landing page needs and hands it to ReadHomeView: the sermon notes,
 * the latest praise reports, the devotional and whether the user is a guest. The screen owns the
 * header, the analytics events and the navigation, so the view just draws and reports taps. It
 * also decides when an offline error replaces the home, which depends on both the notes load and
 * the connection.
 */
import { StackActions } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMachine } from '@xstate/react';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { NetworkError } from '@/Common/api/errors';
import { useAppServices } from '@/Common/AppServices';
import { isIOS } from '@/Common/device';
import type { ArticleItem } from '@/Common/landing/landingSection';
import { LandingHeaderLeft } from '@/Common/navigation/landingHeader';
import { readTabPush } from '@/Common/navigation/NavigatorHolder';
import { ErrorView } from '@/Common/ui/ErrorView';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';
import { getDevoStateMachine } from '@/Today/getDevoStateMachine';

import { LatestPraiseReportsMachine } from '../praise/praiseReportMachines';
import { reportTitle } from '../praise/praiseReports';
import type { MappedPraiseReport } from '../praise/praiseReports';
import { useReadHomeMachine } from './readHomeData';
import { ReadHomeView } from './ReadHomeView';
import { useIsOffline } from './useConnectionType';

type Props = StackScreenProps<ParamListBase>;

/** The Read tab's first screen. */
export function ReadHomeScreen({ navigation }: Props) {
  const { api, isGuest } = useAppServices();
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const [notes] = useReadHomeMachine(api);
  const [praiseReports] = useMachine(LatestPraiseReportsMachine);
  const [devo, sendDevo] = getDevoStateMachine();
  const offline = useIsOffline();

  // The cache and the API load side by side in one machine, and the spinner stays until neither is
  // loading. Cached notes can therefore be on screen while it still turns.
  const loading = notes.matches({ localCache: 'loading' }) || notes.matches({ api: 'loading' });

  // The header closes over loading and the theme, so it has to be set again when they change, or
  // the spinner would never leave. A layout effect does this before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerLeft: () => (
        <LandingHeaderLeft
          theme={theme}
          name="Read"
          loading={loading}
          spinnerTestID="ReadHome-headerSpinner"
        />
      ),
      headerRight: () => (
        <MaterialHeaderButtons>
          <Item
            title="search"
            iconName="search"
            color={colorStyles.LabelPrimary}
            onPress={() => {
              logEvent('StoreHeaderSearch', 'Store', 'Header Search', 'Header Search');
              navigation.dispatch(StackActions.push('Search'));
            }}
            testID="ReadHome-search"
          />
        </MaterialHeaderButtons>
      ),
    });
  }, [navigation, theme, colorStyles, loading]);

  // The event logs the title as it was rendered, entities included, while the detail screen gets
  // the readable one from reportTitle. The event goes out before the push.
  const onPraiseReportTapped = useCallback((report: MappedPraiseReport) => {
    logEvent('ReadPraiseReport', 'Read', 'Praise Report', report.title.rendered);
    readTabPush('PraiseReportDetail', {
      id: report.id,
      title: reportTitle(report),
      shareURL: report.share_url,
    });
  }, []);

  // The item's id travels as the slug, and the notes page address is built from the slug in
  // preference to the url.
  const onSermonNoteTapped = useCallback((item: ArticleItem) => {
    logEvent('ReadSermonNotes', 'Read', 'Sermon Notes', item.title ?? null);
    readTabPush('SermonNotesDetail', {
      slug: item.id,
      url: item.url,
      title: item.title,
      shareURL: item.share_url,
    });
  }, []);

  // This shares its event name with the sermon notes tap; the third argument, "Devo", tells the
  // two apart.
  const onDevoTapped = useCallback(() => {
    logEvent('ReadSermonNotes', 'Read', 'Devo', 'Read Devo');
    readTabPush('DevoDetail');
  }, []);

  // One error per failed load, so the view checks the connection once for it.
  const failedLoad = notes.matches({ api: 'error' }) ? notes.context.error : undefined;
  // The memo keeps one error object across renders for the same failure. Building it inline would
  // hand ErrorView a new error on each draw.
  const offlineError = useMemo(
    () => (failedLoad === undefined ? undefined : new NetworkError('An error occured')),
    [failedLoad],
  );

  let content;
  // Both conditions are needed. Notes that loaded stay up when the connection drops later, and a
  // failure while online keeps the home with its other sections.
  if (offline && offlineError) {
    content = (
      <ErrorView
        error={offlineError}
        // A fresh home starts every load again: the notes, the reports and the devotional.
        retryFn={() => navigation.dispatch(StackActions.replace('Read'))}
      />
    );
  } else {
    content = (
      <ReadHomeView
        praiseReports={praiseReports}
        sermonNotes={notes.context.data}
        devo={devo}
        sendDevo={sendDevo}
        isGuest={isGuest}
        onPraiseReportTapped={onPraiseReportTapped}
        onViewAllPraiseReportsTapped={() => navigation.navigate('PraiseReportsList', {})}
        onSermonNoteTapped={onSermonNoteTapped}
        onViewAllSermonNotesTapped={() => navigation.navigate('SermonNotesList', {})}
        onDevoTapped={onDevoTapped}
        colorStyles={colorStyles}
        textStyles={textStyles}
      />
    );
  }
  // On iOS the wrapper insets the left and right edges and paints the strips beside the content in
  // the home's background colour.
  if (!isIOS()) return content;
  return (
    <SafeAreaView
      edges={['left', 'right']}
      style={[styles.fill, { backgroundColor: colorStyles.Background2Elevation1 }]}
    >
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
