/*
 * Draws the settings as a list of titled sections, holding no state of its own. settingsSections
 * turns the props into plain row data, SettingsView gives that to a SectionList, and SettingsRow
 * draws each row from its optional parts. What a row can do follows from its data: a press handler
 * makes it a button, and a control on the right works by itself. Sizes and the quality label may
 * still be unknown, and the rows show that state too.
 */
import type { ReactNode } from 'react';
import { SectionList, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { spacingValue as sv } from '@/Common/theme/AppTheme';

import { Icon } from '@/Common/Icon';
import { DividerLine, SectionTitle, SectionTitleWrapper } from '@/Common/ui/kit';

import type { DownloadedSizes } from './downloadedSizes';
import { formatBytes } from './formatBytes';

export interface SettingsRowData {
  /**
   * Also the list key and part of the test ID, so it must be unique within its section.
   */
  title: string;
  /** A line under the title, in small capitals. */
  subtitle?: string | null;
  onPress?: () => void;
  /**
   * Colours both the title and the chevron; the theme's primary label colour is used without it.
   */
  color?: string;
  /**
   * Drawn last, after a chevron if there is one, so it sits at the right edge.
   */
  right?: ReactNode;
  /**
   * Matters only for a row with onPress, as other rows have no chevron anyway.
   */
  hideChevron?: boolean;
}

export interface SettingsSection {
  title: string;
  data: SettingsRowData[];
}

export interface SettingsViewProps {
  ios: boolean;
  /**
   * Null until the first count has finished.
   */
  sizes: DownloadedSizes | null;
  onlyOnWifi: boolean;
  onToggleWifi: (value: boolean) => void;
  /**
   * Null leaves the line under the title out.
   */
  videoQualityLabel: string | null;
  onVideoQuality: () => void;
  onRemoveDownloads: () => void;
  onDevoReminder: () => void;
  onCreditReport: () => void;
  onPendingPurchases: () => void;
  onTheme: () => void;
  /**
   * Left undefined, it takes the whole "Advanced" section away.
   */
  onClearPreloadCache?: () => void;
}

/**
 * A row without onPress is disabled and has no button role, so the Wi-Fi row reacts through its
 * switch alone.
 */
function SettingsRow({ row }: { row: SettingsRowData }) {
  const { colorStyles, textStyles, spacing } = useTheme();
  const color = row.color ?? colorStyles.LabelPrimary;
  return (
    <TouchableOpacity
      testID={`settings-row-${row.title}`}
      accessibilityRole={row.onPress ? 'button' : undefined}
      disabled={!row.onPress}
      onPress={row.onPress}
      style={[
        styles.row,
        { paddingVertical: sv(spacing.threeQuarter), paddingHorizontal: sv(spacing.single) },
      ]}
    >
      <View style={styles.rowTitle}>
        <Text style={[textStyles.regularBold, { color }]}>{row.title}</Text>
        {row.subtitle ? (
          <Text
            style={[
              textStyles.tinyCap,
              { color: colorStyles.LabelSubtext, textTransform: 'uppercase' },
            ]}
          >
            {row.subtitle}
          </Text>
        ) : null}
      </View>
      {row.onPress && !row.hideChevron ? (
        <Icon name="chevron-right" size={18} color={color} />
      ) : null}
      {row.right}
    </TouchableOpacity>
  );
}

/**
 * Undefined bytes mean no count yet and read "Loading...". Zero is an integer, so an empty total
 * reads "0 B" and not "Loading...".
 */
function SizeText({ bytes, testID }: { bytes: number | undefined; testID: string }) {
  const { colorStyles, textStyles } = useTheme();
  return (
    <Text testID={testID} style={[textStyles.miniRegular, { color: colorStyles.LabelSubtext }]}>
      {Number.isInteger(bytes) ? formatBytes(bytes!) : 'Loading...'}
    </Text>
  );
}

/** The sections of the settings screen, by platform, from what the screen knows now. */
export function settingsSections(props: SettingsViewProps, danger: string): SettingsSection[] {
  const { sizes } = props;
  // Unknown sizes add up to 0, so the removal row stays away while loading as well as when nothing
  // is downloaded. With audio 1500 and video 2000 the total is 3500 and the row reads "(3.5 kB)".
  const total = (sizes?.audio ?? 0) + (sizes?.video ?? 0);
  const downloads: SettingsRowData[] = [
    {
      title: 'Audio Sermons',
      right: <SizeText testID="settings-audio-size" bytes={sizes?.audio} />,
    },
    {
      title: 'Videostream Sermons',
      right: <SizeText testID="settings-video-size" bytes={sizes?.video} />,
    },
    {
      title: 'Download on Wi-Fi only',
      right: (
        <Switch
          testID="settings-wifi-switch"
          value={props.onlyOnWifi}
          onValueChange={props.onToggleWifi}
        />
      ),
    },
    { title: 'Video Quality', subtitle: props.videoQualityLabel, onPress: props.onVideoQuality },
  ];
  if (total > 0) {
    downloads.push({
      title: `Remove Downloaded Sermons (${formatBytes(total)})`,
      color: danger,
      hideChevron: true,
      onPress: props.onRemoveDownloads,
    });
  }
  const sections: SettingsSection[] = [
    { title: 'Downloads & Storage', data: downloads },
    {
      title: 'Notifications',
      data: [{ title: 'Daily Devotional', onPress: props.onDevoReminder }],
    },
  ];
  if (props.ios) {
    sections.push({
      title: 'In-App Purchases',
      data: [
        { title: 'Credits Redemption History', onPress: props.onCreditReport },
        { title: 'Pending In-App Purchases', onPress: props.onPendingPurchases },
      ],
    });
    // Checked inside the iOS branch, so the handler has no effect on another platform.
    if (props.onClearPreloadCache) {
      sections.push({
        title: 'Advanced',
        data: [{ title: 'Clear asset preload cache', onPress: props.onClearPreloadCache }],
      });
    }
  } else {
    sections.push({ title: 'Appearance', data: [{ title: 'Theme', onPress: props.onTheme }] });
  }
  return sections;
}

export function SettingsView(props: SettingsViewProps) {
  const theme = useTheme();
  // The danger colour is passed in because settingsSections is a plain function and cannot call
  // the theme hook.
  const sections = settingsSections(props, theme.colors.danger);
  return (
    <SectionList
      testID="SettingsScreen"
      style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
      sections={sections}
      keyExtractor={(row) => row.title}
      stickySectionHeadersEnabled={false}
      // A short list: every row draws at once.
      initialNumToRender={30}
      renderSectionHeader={({ section }) => (
        <SectionTitleWrapper isPageSection>
          <SectionTitle withPaddingLeft accessibilityRole="header" testID="settings-section">
            {section.title}
          </SectionTitle>
        </SectionTitleWrapper>
      )}
      renderItem={({ item }) => <SettingsRow row={item} />}
      renderSectionFooter={() => <DividerLine isFlush style={styles.divider} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flex: 1 },
  divider: { marginHorizontal: 18 },
});
