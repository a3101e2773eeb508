import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createElement } from 'react';
import { Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

/**
 * Stand-ins for the reading screens (the devotional, sermon notes, praise reports, PDFs) until
 * their own screens join the tab: each names its route and the params it was given.
 */
function readingStandIn(name: string) {
  function ReadingStandIn({ route }: { route: RouteProp<ParamListBase> }) {
    const { colorStyles } = useTheme();
    return createElement(
      View,
      { style: { flex: 1, padding: 18, backgroundColor: colorStyles.Background } },
      createElement(
        Text,
        { testID: `reading-${route.name}`, style: { color: colorStyles.LabelPrimary } },
        `${route.name} ${JSON.stringify(route.params ?? {})}`,
      ),
    );
  }
  ReadingStandIn.displayName = name;
  return ReadingStandIn;
}

export const DevoDetailScreen = readingStandIn('DevoDetailScreen');
export const SermonNotesListScreen = readingStandIn('SermonNotesListScreen');
export const SermonNotesDetailScreen = readingStandIn('SermonNotesDetailScreen');
export const PraiseReportDetailScreen = readingStandIn('PraiseReportDetailScreen');
export const PDFViewScreen = readingStandIn('PDFViewScreen');
