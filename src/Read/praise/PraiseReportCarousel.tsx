/*
 * Draws the reports as a horizontal list of full-width pages with a row of marks over it, or a
 * blank of the same shape while there are none. The measured width sets the size of the pages, and
 * the scroll offset drives the opacity of the marks. An interval moves the list on; the effect
 * that starts it and the drag handler that ends it share the timer and a stop flag through refs.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ListRenderItemInfo } from 'react-native';
import { Animated, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { hasNativeAnimationDriver } from '@/Common/device';
import { logger } from '@/Common/logger';
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';

import type { LatestPraiseReportsState } from './praiseReportMachines';
import {
  PAGE_MARK_GAP,
  PAGE_MARK_INSET,
  carouselImageAddress,
  pageMarkWidth,
  reportTitle,
} from './praiseReports';
import type { MappedPraiseReport } from './praiseReports';
import { useDragLikeInputs } from './useDragLikeInputs';

/** How long each report stays before the carousel moves on by itself. */
export const AUTOSCROLL_INTERVAL_MS = 3000;
/**
 * Width over height: a carousel 300 wide is 200 high. The blank uses the same ratio, so the space
 * taken does not change when reports arrive.
 */
const ASPECT_RATIO = 1.5;

export interface PraiseReportCarouselProps {
  /**
   * Only the context is asked for, so any object carrying one will do.
   */
  current: Pick<LatestPraiseReportsState, 'context'>;
  onItemTapped: (report: MappedPraiseReport) => void;
  autoscroll: boolean;
  colorStyles: ColorStyles;
  textStyles: TextStyles;
}

/** The latest praise reports, one page each, moving on by themselves until the user drags. */
export function PraiseReportCarousel({
  current,
  onItemTapped,
  autoscroll,
  colorStyles,
  textStyles,
}: PraiseReportCarouselProps) {
  const reports = current.context.data;
  // Zero until the first layout, so pages drawn before then have no size.
  const [width, setWidth] = useState(0);
  const height = width / ASPECT_RATIO;
  const container = useRef<View>(null);
  const list = useRef<FlatList<MappedPraiseReport>>(null);
  // Kept in state so that one animated value lasts across draws; a new one on each draw would lose
  // the offset.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Undefined means that no interval is running; both ways of clearing it restore that.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Without this flag, a change of autoscroll or of the number of reports would run the effect
  // again and restart the scrolling after a drag.
  const stoppedForGood = useRef(false);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    logger.info('layout is', layout);
    setWidth(layout.width);
  }, []);

  const stopTimer = useCallback(() => {
    // One gesture may report a drag more than once, so a second call must do nothing.
    if (timer.current === undefined) return;
    logger.info(`clearing setInterval handler ${String(timer.current)}`);
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // The first drag ends the automatic scrolling for as long as the carousel stands.
  const onDrag = useCallback(() => {
    stoppedForGood.current = true;
    stopTimer();
  }, [stopTimer]);
  useDragLikeInputs(container, onDrag);

  const hasList = reports.length > 0;
  const count = reports.length;
  // It depends on the number of reports, not the array, so a new list of equal length leaves the
  // interval running.
  useEffect(() => {
    if (!autoscroll || !hasList || stoppedForGood.current) return undefined;
    // Counted here rather than read from the list: with three reports the ticks go to 1, 2, 0, 1,
    // and each new run of the effect counts from 0 again.
    let page = 0;
    timer.current = setInterval(() => {
      page = (page + 1) % count;
      try {
        list.current?.scrollToIndex({ index: page, animated: true });
      } catch {
        // A page the list cannot reach yet: the next tick tries the one after it.
      }
    }, AUTOSCROLL_INTERVAL_MS);
    logger.info(`setInterval handler for carousel animation is ${String(timer.current)}`);
    // Runs on unmount and before each new start, so two intervals never run side by side.
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [autoscroll, hasList, count]);

  // Made anew on each draw to carry the current width. Each page must be exactly that wide, since
  // getItemLayout places page n at n times the width. A report without an image_url shows the
  // background under the gradient.
  const renderItem = ({ item }: ListRenderItemInfo<MappedPraiseReport>) => (
    <TouchableOpacity
      activeOpacity={0.9}
      onPress={() => onItemTapped(item)}
      style={{ width, height, backgroundColor: colorStyles.Background }}
      testID={`PraiseReportCarousel-page-${String(item.id)}`}
    >
      <Image
        source={item.image_url ? { uri: carouselImageAddress(item.image_url, width) } : null}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        testID="PraiseReportCarousel-image"
      />
      <LinearGradient
        colors={['rgba(0,0,0,0.5)', 'rgba(255,255,255,0)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.caption, { width: width - 24 }]}>
        <Text style={[textStyles.miniBold, { color: colorStyles.LabelSecondary }]}>
          PRAISE REPORT
        </Text>
        <Text style={[textStyles.large, { color: colorStyles.LabelSecondary }]}>
          {reportTitle(item)}
        </Text>
      </View>
    </TouchableOpacity>
  );

  // The offset in pages: at width 300 an offset of 450 gives 1.5, where marks 1 and 2 both have
  // opacity 0.65. Dividing by 1 before the first layout avoids a division by zero.
  const position = Animated.divide(scrollX, width > 0 ? width : 1);
  const markWidth = pageMarkWidth(width, count);

  // The outer view stands in both branches, so the width is already measured under the blank when
  // the first reports come.
  return (
    <View ref={container} onLayout={onLayout} testID="PraiseReportCarousel">
      {hasList ? (
        <View style={{ width, height }}>
          <Animated.FlatList
            ref={list as never}
            data={reports}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(_item: MappedPraiseReport, index: number) => String(index)}
            renderItem={renderItem}
            getItemLayout={(_data: unknown, index: number) => ({
              length: width,
              offset: width * index,
              index,
            })}
            onScrollBeginDrag={onDrag}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
              useNativeDriver: hasNativeAnimationDriver(),
            })}
            scrollEventThrottle={16}
            testID="PraiseReportCarousel-list"
          />
          <View style={styles.marks} pointerEvents="none">
            {reports.map((report, index) => (
              <Animated.View
                key={index}
                testID="PraiseReportCarousel-mark"
                style={[
                  styles.mark,
                  {
                    width: markWidth,
                    marginRight: index < count - 1 ? PAGE_MARK_GAP : 0,
                    opacity: position.interpolate({
                      inputRange: [index - 1, index, index + 1],
                      outputRange: [0.3, 1, 0.3],
                      extrapolate: 'clamp',
                    }),
                  },
                ]}
              />
            ))}
          </View>
        </View>
      ) : (
        <View
          testID="PraiseReportCarousel-blank"
          style={{ width: '100%', aspectRatio: ASPECT_RATIO }}
        />
      )}
    </View>
  );
}

/**
 * The marks' strip reaches from 8 to 22 above the bottom edge, so the caption at 24 stays just
 * clear of it.
 */
const styles = StyleSheet.create({
  caption: { position: 'absolute', left: 12, bottom: 24 },
  marks: {
    position: 'absolute',
    left: PAGE_MARK_INSET,
    right: PAGE_MARK_INSET,
    bottom: 8,
    height: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  mark: { height: 2, backgroundColor: '#f7f7f7' },
});
