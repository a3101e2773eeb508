/*
 * Shows one PDF across the window, under a stack header with its title and, when the route yields
 * a share address, a share button. The route params feed both sides: `url` goes to the viewer, and
 * the shared address is worked out from the same params. Load results end in the log, so a failure
 * changes no state here.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { ShareIcon } from '@/Common/ui/ShareIcon';

import type { PDFViewParams } from '../ReadingWeb/readingWebRules';
import { pdfShareAddress } from '../ReadingWeb/readingWebRules';
import { loadPdfDocument } from './loadPdfDocument';

/**
 * Made once at module level: a lazy component created during render would be a new type each time,
 * and the viewer would remount and load again.
 */
const PdfDocument = lazy(loadPdfDocument);

export interface PDFViewScreenProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ PDFView: PDFViewParams }, 'PDFView'>;
}

/** A PDF file, such as a sermon's notes, across the window. */
export function PDFViewScreen({ navigation, route }: PDFViewScreenProps) {
  const { url, title } = route.params;
  const theme = useTheme();
  const window = useWindowDimensions();
  const shareURL = pdfShareAddress(route.params);

  useEffect(() => {
    logger.info(`Loading PDF ${url}`);
  }, [url]);

  // Sets the header before paint; returning null clears a button left by earlier params.
  useLayoutEffect(() => {
    const color = theme.colorStyles.LabelPrimary;
    navigation.setOptions({
      title: title ?? '',
      headerRight: shareURL
        ? () => <ShareIcon shareURL={shareURL} shareOrigin="PDFView" color={color} />
        : () => null,
    });
  }, [navigation, title, shareURL, theme]);

  return (
    <View testID="PDFView" style={{ flex: 1 }}>
      <Suspense fallback={null}>
        <PdfDocument
          url={url}
          width={window.width}
          height={window.height}
          onLoadComplete={(pages) => logger.info(`PDF load complete. number of pages: ${pages}`)}
          // A file that does not load leaves the viewer empty.
          onError={(error) => logger.info(`The PDF did not load: ${errorMessage(error)}`)}
        />
      </Suspense>
    </View>
  );
}
