/*
 * Draws the Read landing page as one scrolling column from the state and callbacks it is given. It
 * keeps no state of its own: taps go back to the owner through the callbacks, and the devotional
 * teaser sends its events straight to the machine behind it. The notes block may be absent, and
 * the sections around it are drawn regardless.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ArticleListView } from '@/Common/landing/ArticleListView';
import type { ArticleItem } from '@/Common/landing/landingSection';
import { LoginBenefitsCard } from '@/Common/landing/LoginBenefitsCard';
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { DevoTeaser } from '@/Today/DevoTeaser';
import type { DevoChartSend, DevoChartState } from '@/Today/getDevoStateMachine';

import { PraiseReportCarousel } from '../praise/PraiseReportCarousel';
import type { LatestPraiseReportsState } from '../praise/praiseReportMachines';
import type { MappedPraiseReport } from '../praise/praiseReports';
import type { SermonNotesReply } from './readHomeData';

export interface ReadHomeViewProps {
  praiseReports: LatestPraiseReportsState;
  /**
   * Null or undefined leaves the notes block out. A reply with empty items is still an object, so
   * the block is drawn with its title and no rows.
   */
  sermonNotes: SermonNotesReply | null | undefined;
  /**
   * This state and sendDevo must come from the same machine, since the teaser draws the one and
   * drives it through the other.
   */
  devo: DevoChartState;
  sendDevo: DevoChartSend;
  isGuest: boolean;
  onPraiseReportTapped: (report: MappedPraiseReport) => void;
  onViewAllPraiseReportsTapped: () => void;
  onSermonNoteTapped: (item: ArticleItem) => void;
  onViewAllSermonNotesTapped: () => void;
  onDevoTapped: () => void;
  colorStyles: ColorStyles;
  textStyles: TextStyles;
}

/**
 * Gives a section the side margin of 18 that the praise report bar sets for itself, so their edges
 * line up.
 */
function Inset({ children }: { children: ReactNode }) {
  return <View style={styles.inset}>{children}</View>;
}

/** The Read home: the latest praise reports, the latest sermon notes and the devotional. */
export function ReadHomeView({
  praiseReports,
  sermonNotes,
  devo,
  sendDevo,
  isGuest,
  onPraiseReportTapped,
  onViewAllPraiseReportsTapped,
  onSermonNoteTapped,
  onViewAllSermonNotesTapped,
  onDevoTapped,
  colorStyles,
  textStyles,
}: ReadHomeViewProps) {
  // The carousel and its bar stay outside Inset: the carousel gets no margin from here, and the
  // bar would get its margin twice.
  return (
    <ScrollView style={{ backgroundColor: colorStyles.Background2Elevation1 }} testID="ReadHome">
      <LoginBenefitsCard isVisible={isGuest} colorStyles={colorStyles} />
      <PraiseReportCarousel
        current={praiseReports}
        onItemTapped={onPraiseReportTapped}
        autoscroll
        colorStyles={colorStyles}
        textStyles={textStyles}
      />
      <TouchableOpacity
        onPress={onViewAllPraiseReportsTapped}
        style={[styles.bar, { backgroundColor: colorStyles.TagPrimary }]}
        testID="ReadHome-viewAllPraiseReports"
      >
        <Text style={[textStyles.miniBold, styles.barText]}>VIEW ALL PRAISE REPORTS &gt;</Text>
      </TouchableOpacity>
      {sermonNotes ? (
        <Inset>
          <ArticleListView
            data={sermonNotes}
            imageWidth={64}
            imageHeight={64}
            onItemTapped={onSermonNoteTapped}
            onViewAllTapped={onViewAllSermonNotesTapped}
          />
        </Inset>
      ) : null}
      <Inset>
        <Text style={[textStyles.title3, styles.heading, { color: colorStyles.LabelPrimary }]}>
          Daily Devotional
        </Text>
        <DevoTeaser
          current={devo}
          send={sendDevo}
          colorStyles={colorStyles}
          textStyles={textStyles}
          onGotoDevoTapped={onDevoTapped}
        />
      </Inset>
    </ScrollView>
  );
}

/**
 * The bar's text is white in any theme because it sits on the tag colour, not on the page
 * background.
 */
const styles = StyleSheet.create({
  inset: { margin: 18 },
  bar: { margin: 18, padding: 12 },
  barText: { color: '#FFFFFF' },
  heading: { marginBottom: 15 },
});
