/*
 * Joins the praise reports chart to the list view: the chart's context and state become rows, a
 * loading flag and an error, and the view's callbacks go back as events. Tapping a row or the send
 * button leaves the chart alone and opens another screen or an outside link.
 */
import { useMachine } from '@xstate/react';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { FetchError, RequestFailure } from '@/Common/api/errors';
import { getAppConfig } from '@/Common/config';
import { isIOS } from '@/Common/device';
import { openExternalLink } from '@/Common/linking/deepLinks';
import { readTabPush } from '@/Common/navigation/NavigatorHolder';

import { ListPraiseReportsMachine } from './praiseReportMachines';
import { praiseReportRow } from './praiseReportRows';
import type { PraiseReportRow } from './praiseReportRows';
import { PraiseReportsListView } from './PraiseReportsListView';

/**
 * The chart's failure as the error view reads it: the blog's answer is not the API's, so only
 * whether the request got through at all is told.
 */
export function listFailure(error: unknown): FetchError {
  // A RequestFailure is passed on; any other error gives a FetchError without one.
  return new FetchError(error instanceof RequestFailure ? error : undefined);
}

/** The praise reports list: its own chart, its search term as long as the screen stands. */
export function PraiseReportsListScreen() {
  const navigation = useNavigation();
  const { colorStyles, textStyles } = useTheme();
  const [current, send] = useMachine(ListPraiseReportsMachine);
  // Typing changes only this text; the chart learns the term when the search is submitted.
  const [searchText, setSearchText] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);

  const posts = current.context.data;
  // Rebuilt only when the chart's data changes, so typing in the search field keeps the same rows.
  const rows = useMemo(() => posts.map(praiseReportRow), [posts]);
  const failed = current.matches('failure');
  // The context's error counts only in the failure state. The memo keeps one FetchError for the
  // same failure instead of a new object on each draw.
  const error = useMemo(
    () => (failed ? listFailure(current.context.error) : undefined),
    [failed, current.context.error],
  );

  // It depends on nothing from the draw, so the view gets the same function each time.
  const onRowTapped = useCallback((row: PraiseReportRow) => {
    readTabPush('PraiseReportDetail', {
      id: row.post.id,
      title: row.title,
      shareURL: row.post.link,
    });
  }, []);

  const view = (
    <PraiseReportsListView
      rows={rows}
      loading={current.matches('loading')}
      error={error}
      searchText={searchText}
      onChangeSearchText={setSearchText}
      onSubmitSearch={() => send({ type: 'SET_SEARCH_TERM', searchTerm: searchText })}
      onRetry={() => send({ type: 'RETRY' })}
      onEndReached={() => send({ type: 'INITIATE_LOAD_MORE' })}
      onRowTapped={onRowTapped}
      onSendReportTapped={() => void openExternalLink(`${getAppConfig().siteURL}/testimony`)}
      colorStyles={colorStyles}
      textStyles={textStyles}
    />
  );
  // Only iOS gets the wrapper, which insets the left and right edges and leaves top and bottom
  // alone.
  if (!isIOS()) return view;
  return (
    <SafeAreaView
      edges={['left', 'right']}
      style={{ flex: 1, backgroundColor: colorStyles.Background }}
    >
      {view}
    </SafeAreaView>
  );
}
