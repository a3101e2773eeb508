/*
 * Draws today's devotional as a tappable row. The chart state comes from the caller as `current`;
 * its data is filtered by teaserDevotional, and what passes is drawn by DevoTeaserCard, while a
 * load with nothing to show draws a spinner and other states leave an empty box. It starts no
 * request of its own and only sends RELOAD when the host asks for a refresh. The row and the
 * card's button share one press handler, which calls the caller first and logs second.
 */
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { getTodayDate } from '@/Common/dates';
import { spacingValue } from '@/Common/theme/AppTheme';
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { TagButton, TagText } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { addHostListener, getBridge } from '@/Host';

import type { DevoChartSend, DevoChartState, Devotional } from './getDevoStateMachine';

/**
 * Counted inside the box's fixed height of 60, as React Native includes borders in a set height:
 * 56 remain for the texts, 26 of them for the day's line.
 */
const DATE_BOX_TOP_BORDER = 4;
const SPINNER_MARGIN = 24;

export interface DevoTeaserCardProps {
  devo: Devotional;
  date: Dayjs | Date;
  /** The theme's colours unless given. */
  colorStyles?: ColorStyles;
  /** The theme's text styles unless given. */
  textStyles?: TextStyles;
  /**
   * Goes to the "Read Devotional" button, so that a tap on it does the same as a tap on the row
   * around the card.
   */
  parentOnPress?: () => void;
}

export interface DevoTeaserProps {
  current: DevoChartState;
  send: DevoChartSend;
  colorStyles?: ColorStyles;
  textStyles?: TextStyles;
  onGotoDevoTapped?: () => void;
  backgroundColor?: string;
}

/** An error reply may hold anything where the texts belong; only text is drawn. */
function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The devotional the teaser can show: an error reply has no title, and a card for it would offer
 * "Read Devotional" for a devotional that is not there.
 */
export function teaserDevotional(data: unknown): Devotional | undefined {
  // The falsy check is needed beside the type check because typeof null is 'object'; without it
  // null would reach the read of `title`.
  if (!data || typeof data !== 'object') return undefined;
  const devo = data as Devotional;
  // Trimmed, so a title of blanks counts as none, and a numeric title is refused too because
  // shownText turns it into ''. The object is returned as it came, with its other fields
  // unchecked, which is why the card passes each of them through shownText again.
  return shownText(devo.title).trim() ? devo : undefined;
}

export function DevoTeaserCard({
  devo,
  date,
  colorStyles,
  textStyles,
  parentOnPress,
}: DevoTeaserCardProps) {
  const theme = useTheme();
  const colors = colorStyles ?? theme.colorStyles;
  const texts = textStyles ?? theme.textStyles;
  const unit = spacingValue(theme.spacing.single);
  // Accepts either form the prop allows, a Date or a Dayjs. In English, 5 March is drawn as "5"
  // over "MAR": 'D' adds no leading zero, and the month is upper-cased after formatting.
  const day = dayjs(date);
  const brand = { color: colors.BrandPrimary };
  const subtext = [texts.regular, { color: colors.LabelSubtext }];

  return (
    <View testID="DevoTeaserCard" style={[styles.row, { paddingVertical: unit }]}>
      <View
        testID="DevoTeaserCard-date"
        style={[
          styles.dateBox,
          { borderTopColor: colors.BrandPrimary, borderRadius: spacingValue(theme.borderRadius) },
        ]}
      >
        <Text style={[texts.title3, styles.day, brand]}>{day.format('D')}</Text>
        <Text style={[texts.miniBold, styles.month, brand]}>{day.format('MMM').toUpperCase()}</Text>
      </View>
      <View style={[styles.column, { marginLeft: unit }]}>
        <Text style={[texts.large, { color: colors.LabelPrimary }]}>{shownText(devo.title)}</Text>
        <Text style={subtext}>{shownText(devo.verseContent)}</Text>
        <Text style={subtext}>{shownText(devo.verse)}</Text>
        <TagButton
          testID="DevoTeaserCard-read"
          moreMarginTop
          onPress={parentOnPress}
          style={styles.button}
        >
          <TagText>Read Devotional</TagText>
        </TagButton>
      </View>
    </View>
  );
}

/** Today's devotional as a row: the card once one loaded, a spinner on the first load. */
export function DevoTeaser({
  current,
  send,
  colorStyles,
  textStyles,
  onGotoDevoTapped,
  backgroundColor = 'transparent',
}: DevoTeaserProps) {
  const theme = useTheme();
  const colors = colorStyles ?? theme.colorStyles;

  useEffect(() => {
    if (!getBridge('DevoBridge')) return undefined;
    // The chart takes a reload only after a success; during a load or after a failure it stays put.
    const subscription = addHostListener('DevoNeedsRefresh', () => send({ type: 'RELOAD' }));
    // A changed `send` runs this before the effect subscribes again, so one host event never
    // reaches two subscriptions of the same teaser.
    return () => subscription.remove();
  }, [send]);

  // The data is looked at before the chart's state, so a devotional still held in the context
  // stays on screen during a reload instead of giving way to the spinner.
  const devo = teaserDevotional(current.context.data);
  const onPress = () => {
    onGotoDevoTapped?.();
    logEvent('Devo', 'Today', 'Devo', 'Verse');
  };

  // Stays null when there is neither a usable devotional nor a load under way, as after a failed
  // first request; the outer View is drawn all the same, but empty.
  let body = null;
  if (devo) {
    // The date box shows the day of this render, from getTodayDate, and not a date taken from the
    // devotional.
    body = (
      <TouchableOpacity testID="DevoTeaser-card" onPress={onPress}>
        <DevoTeaserCard
          devo={devo}
          date={getTodayDate()}
          colorStyles={colorStyles}
          textStyles={textStyles}
          parentOnPress={onPress}
        />
      </TouchableOpacity>
    );
  } else if (current.matches('loading')) {
    body = (
      <View style={styles.spinnerBox}>
        <LoadingIndicator testID="DevoTeaser-loading" color={colors.LabelPrimary} />
      </View>
    );
  }

  return (
    <View testID="DevoTeaser" style={{ backgroundColor }}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dateBox: {
    width: 55,
    height: 60,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: DATE_BOX_TOP_BORDER,
    overflow: 'hidden',
  },
  day: { textAlign: 'center', lineHeight: 26 },
  month: { textAlign: 'center' },
  column: { flex: 1 },
  button: { alignSelf: 'flex-start' },
  spinnerBox: {
    margin: SPINNER_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
