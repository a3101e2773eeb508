/*
 * Draws a section heading with an optional link, and under it one tappable row per article, each
 * closed by a divider. The view holds no state: everything shown comes from `data`, and a row tap
 * is passed up with its item unchanged. The heading link is the only tap that can be settled here,
 * by logging an event and handing its deep link to the host. Colours and text styles come from the
 * theme, so a theme provider must be above it.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { getBridge } from '@/Host';

import { logEvent } from '../analytics';
import { Icon } from '../Icon';
import { CdnImage } from '../ui/CdnImage';
import {
  DividerLine,
  ProductPrefixHeader,
  ProductSubtitle,
  ProductTitle,
  SectionTitle,
  SectionTitleWrapper,
} from '../ui/kit';
import type { ArticleItem, ArticleListData } from './landingSection';

export interface ArticleListViewProps {
  data: ArticleListData;
  /**
   * One size for the pictures of all rows, in layout units; it does not depend on the article's
   * type.
   */
  imageWidth: number;
  imageHeight: number;
  onItemTapped: (item: ArticleItem) => void;
  /** Given, it alone answers the header link; else the link opens its own deep link. */
  onViewAllTapped?: () => void;
}

/** A titled list of sermon-notes and praise-report articles; the screen decides what a row opens. */
export function ArticleListView({
  data,
  imageWidth,
  imageHeight,
  onItemTapped,
  onViewAllTapped,
}: ArticleListViewProps) {
  const { colorStyles, textStyles } = useTheme();
  const link = data.header_link;
  // Anything but an array, such as a missing list, counts as no rows; the heading and its link are
  // still drawn.
  const items = Array.isArray(data.items) ? data.items : [];

  const onLinkTapped = () => {
    // The early return keeps the analytics event from being logged here too: a parent that passes
    // its own handler does its own logging.
    if (onViewAllTapped) {
      onViewAllTapped();
      return;
    }
    const deepLink = link?.deeplink_url;
    // This check stands before the event, so a link with a title but no address is drawn, yet a
    // tap on it neither logs nor navigates.
    if (!deepLink) return;
    logEvent('TodayViewAllArticles', 'Today', 'View All Articles', 'View All Articles');
    // Both the bridge and its method are optional; on a host without them the tap ends after the
    // event.
    getBridge('DeeplinkingBridge')?.processInternalDeepLink?.(deepLink);
  };

  return (
    <View testID={`ArticleListView-${data.title}`}>
      <SectionTitleWrapper isPageSection>
        <SectionTitle style={styles.title}>{data.title}</SectionTitle>
        {link ? (
          <TouchableOpacity
            testID="ArticleListView-link"
            accessibilityRole="link"
            style={styles.link}
            onPress={onLinkTapped}
          >
            <Text
              numberOfLines={1}
              style={[textStyles.regular, { color: colorStyles.BrandPrimary }]}
            >
              {link.title}
            </Text>
            <Icon name="chevron-right" size={16} color={colorStyles.BrandPrimary} />
          </TouchableOpacity>
        ) : null}
      </SectionTitleWrapper>
      {items.map((item) => (
        <Fragment key={String(item.id)}>
          <TouchableOpacity
            accessibilityLabel="ButtonTextDesc"
            testID={`ArticleListView-item-${item.id}`}
            style={styles.row}
            onPress={() => onItemTapped(item)}
          >
            <CdnImage
              source={{ uri: item.image_url }}
              style={{ width: imageWidth, height: imageHeight, borderRadius: 8 }}
            />
            <View style={styles.rowText}>
              {item.header ? <ProductPrefixHeader>{item.header}</ProductPrefixHeader> : null}
              <ProductTitle>{item.title}</ProductTitle>
              {item.subtitle ? <ProductSubtitle>{item.subtitle}</ProductSubtitle> : null}
            </View>
          </TouchableOpacity>
          <DividerLine isFlush />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 12 },
});
