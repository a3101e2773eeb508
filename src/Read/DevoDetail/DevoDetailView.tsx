import dayjs from 'dayjs';
import { Fragment } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { Calendar } from 'react-native-calendars';
import type { DateData } from 'react-native-calendars';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { isIOS } from '@/Common/device';
import { Icon } from '@/Common/Icon';
import { logger } from '@/Common/logger';
import { CdnImage } from '@/Common/ui/CdnImage';
import { ErrorView } from '@/Common/ui/ErrorView';
import {
  DividerBackground,
  ProductSubtitle,
  ProductTitle,
  TagButton,
  TagText,
} from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import type { Devotional } from '@/Today/getDevoStateMachine';

import type { LatestProduct } from './devoDetailData';
import { calendarBounds } from './devoDetailData';
import { meditationParagraphs } from './meditationText';
import type { Paragraph } from './meditationText';

/**
 * The notice of the Bible translation the devotionals quote. The wording is the ministry's to
 * supply from the translation's permission terms; until then it stands in the form they take.
 */
export const SCRIPTURE_NOTICE = [
  'Scripture quotations, unless otherwise indicated, are taken from the Stand-in Version®.',
  'Copyright © 1982 by the Stand-in Bible Publishers. Used by permission. All rights reserved.',
] as const;

export const TABLET_BANNER_HEIGHT = 220;
const CALENDAR_WIDTH = 320;
const CALENDAR_HEIGHT = 280;

export interface DevoDetailViewProps {
  devo: Devotional | undefined;
  product: LatestProduct | undefined;
  error: unknown;
  retry: () => void;
  /** The page's moment: the picked day's local midnight, or when the page was made. */
  moment: Date;
  calendarShown: boolean;
  onToggleCalendar: () => void;
  onDayPicked: (day: DateData) => void;
  onSourceTapped: (address: string | undefined) => void;
  onProductTapped: (product: LatestProduct) => void;
  isTablet: boolean;
  windowWidth: number;
  /** Changes with the host's devotional theme, so the page draws anew. */
  themeVersion?: number;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The product's date, except for a series, whose date says nothing of its sermons. */
export function latestProductSubtitle(product: LatestProduct): string {
  const skus = Array.isArray(product.skus) ? product.skus : [];
  if (skus.length === 0) return '';
  const type = textOf(skus[0]?.type);
  if (type.includes('series')) return '';
  const date = dayjs(textOf(product.published_date));
  return date.isValid() ? date.format('DD MMMM YYYY') : '';
}

function MeditationText({ paragraphs }: { paragraphs: Paragraph[] }) {
  const { colorStyles, textStyles } = useTheme();
  const style = [textStyles.bodyRegular, { color: colorStyles.LabelPrimary }];
  const children = (
    <>
      {paragraphs.map((runs, index) => (
        <Fragment key={index}>
          {runs.map((run, at) => (
            <Text
              key={at}
              style={[run.italic ? styles.italic : null, run.bold ? styles.bold : null]}
            >
              {run.text}
            </Text>
          ))}
          {index < paragraphs.length - 1 ? '\n\n' : ''}
        </Fragment>
      ))}
      {'\n'}
    </>
  );
  // A read-only field lets iOS users select and copy; the browser's field takes no styled runs.
  if (isIOS() && Platform.OS !== 'web') {
    return (
      <TextInput
        testID="DevoDetail-meditation"
        editable={false}
        multiline
        scrollEnabled={false}
        allowFontScaling
        style={style}
      >
        <Text style={style}>{children}</Text>
      </TextInput>
    );
  }
  return (
    <Text testID="DevoDetail-meditation" selectable textBreakStrategy="simple" style={style}>
      {children}
    </Text>
  );
}

function DevoCalendar({
  moment,
  onDayPicked,
  onClose,
}: {
  moment: Date;
  onDayPicked: (day: DateData) => void;
  onClose: () => void;
}) {
  const { colorStyles } = useTheme();
  const { minDate, maxDate } = calendarBounds();
  const marked = dayjs(moment).format('YYYY-MM-DD');
  logger.info('currentDateString', marked);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID="DevoDetail-calendarBackdrop" style={styles.backdrop} onPress={onClose}>
        {/* Taps on the calendar stay on it; only the backdrop closes it. */}
        <Pressable
          onPress={() => undefined}
          style={{ width: CALENDAR_WIDTH, height: CALENDAR_HEIGHT }}
        >
          <Calendar
            testID="DevoDetail-calendar"
            current={maxDate}
            style={{ width: CALENDAR_WIDTH, height: CALENDAR_HEIGHT }}
            monthFormat="yyyy MMM"
            hideExtraDays
            minDate={minDate}
            maxDate={maxDate}
            disableAllTouchEventsForDisabledDays
            markedDates={{ [marked]: { selected: true, selectedColor: colorStyles.BrandPrimary } }}
            onDayPress={(day: DateData) => {
              if (day.dateString < minDate || day.dateString > maxDate) return;
              onDayPicked(day);
            }}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** One day's devotional in full, with the book it is from and the latest sermon. */
export function DevoDetailView(props: DevoDetailViewProps) {
  const { devo, product, error, retry, moment, isTablet, windowWidth } = props;
  const { colorStyles, textStyles } = useTheme();
  const background = colorStyles.Background;

  let page;
  if (error !== undefined) {
    page = <ErrorView error={error} retryFn={retry} />;
  } else if (!devo) {
    page = (
      <View
        testID="DevoDetail-loading"
        style={[styles.fill, styles.centre, { backgroundColor: background }]}
      >
        <LoadingIndicator color={colorStyles.LabelPrimary} />
      </View>
    );
  } else {
    const bannerHeight = isTablet ? TABLET_BANNER_HEIGHT : Math.floor(windowWidth) / 2;
    const subtext = [textStyles.regular, styles.centred, { color: colorStyles.LabelSubtext }];
    const heading = [textStyles.bodyItalic, styles.centred, { color: colorStyles.LabelPrimary }];
    const source =
      devo.devo_source && typeof devo.devo_source === 'object' ? devo.devo_source : undefined;
    const sourceAddress = textOf(source?.cta_url) || undefined;
    const hasProduct = product?.id !== undefined && product?.id !== null;
    const productImage = textOf(product?.image_url);
    page = (
      <ScrollView
        testID="DevoDetail-page"
        style={{ backgroundColor: colorStyles.Background2Elevation1 }}
      >
        {textOf(devo.banner_img_url) ? (
          <CdnImage
            testID="DevoDetail-banner"
            source={{ uri: textOf(devo.banner_img_url) }}
            widescreen
            fill="solid"
            fillColor="f9fbfa"
            style={{ width: '100%' as unknown as number, height: bannerHeight }}
          />
        ) : null}
        <View style={styles.body}>
          <Text
            testID="DevoDetail-date"
            style={[textStyles.regularBold, styles.centred, { color: colorStyles.LabelSubtext }]}
          >
            {dayjs(moment).format('DD MMMM YYYY')}
          </Text>
          <View style={styles.block}>
            <Text style={subtext}>{textOf(devo.verseContent)}</Text>
            <Text style={[subtext, styles.verse]}>{textOf(devo.verse)}</Text>
          </View>
          <MeditationText paragraphs={meditationParagraphs(devo.content)} />
        </View>
        <DividerBackground />
        <View testID="DevoDetail-source" style={styles.body}>
          {source ? (
            <>
              <Text style={heading}>This Devotional is from</Text>
              <TouchableOpacity
                testID="DevoDetail-sourceRow"
                style={styles.row}
                onPress={() => props.onSourceTapped(sourceAddress)}
              >
                {textOf(source.img_url) ? (
                  <Image source={{ uri: textOf(source.img_url) }} style={styles.sourceImage} />
                ) : null}
                <View style={styles.rowText}>
                  <ProductTitle>{textOf(source.title)}</ProductTitle>
                  <TagButton
                    testID="DevoDetail-findOutMore"
                    onPress={() => props.onSourceTapped(sourceAddress)}
                    style={styles.tag}
                  >
                    <TagText>Find Out More</TagText>
                  </TagButton>
                </View>
              </TouchableOpacity>
            </>
          ) : null}
        </View>
        <DividerBackground />
        <View testID="DevoDetail-latest" style={styles.body}>
          {product && hasProduct ? (
            <>
              <Text style={heading}>Get the latest sermon</Text>
              <TouchableOpacity
                testID="DevoDetail-productRow"
                style={styles.row}
                onPress={() => props.onProductTapped(product)}
              >
                {productImage ? (
                  <Image
                    testID="DevoDetail-productImage"
                    source={{ uri: `${productImage}?w=160&h=160&dpr=2` }}
                    style={styles.productImage}
                  />
                ) : null}
                <View style={styles.rowText}>
                  <ProductTitle>{textOf(product.title)}</ProductTitle>
                  <ProductSubtitle noMarginBottom>{latestProductSubtitle(product)}</ProductSubtitle>
                  <TagButton
                    testID="DevoDetail-getSermon"
                    onPress={() => props.onProductTapped(product)}
                    style={styles.tag}
                  >
                    <TagText>Get Sermon</TagText>
                  </TagButton>
                </View>
              </TouchableOpacity>
            </>
          ) : null}
        </View>
        <DividerBackground />
        <TouchableOpacity
          testID="DevoDetail-previous"
          style={[styles.body, styles.row, styles.between]}
          onPress={props.onToggleCalendar}
        >
          <Text style={[textStyles.regularBold, { color: colorStyles.LabelPrimary }]}>
            Read Previous Devotionals
          </Text>
          <Icon name="chevron-right" size={20} color={colorStyles.LabelPrimary} />
        </TouchableOpacity>
        <View style={styles.body}>
          {SCRIPTURE_NOTICE.map((line, index) => (
            <Text
              key={line}
              style={[
                textStyles.miniRegular,
                { color: colorStyles.LabelSubtext },
                index > 0 ? styles.noticeGap : null,
              ]}
            >
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
    );
  }

  const calendar = props.calendarShown ? (
    <DevoCalendar
      moment={moment}
      onDayPicked={props.onDayPicked}
      onClose={props.onToggleCalendar}
    />
  ) : null;
  if (isIOS()) {
    return (
      <SafeAreaView
        edges={['left', 'right']}
        style={[styles.fill, { backgroundColor: background }]}
      >
        {page}
        {calendar}
      </SafeAreaView>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {page}
      {calendar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  body: { padding: 16 },
  block: { marginVertical: 12 },
  verse: { marginTop: 12 },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  between: { justifyContent: 'space-between', marginTop: 0 },
  rowText: { flex: 1, marginLeft: 12 },
  tag: { alignSelf: 'flex-start' },
  sourceImage: { width: 64, height: 99 },
  productImage: { width: 80, height: 80, borderRadius: 5 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  noticeGap: { marginTop: 8 },
});
