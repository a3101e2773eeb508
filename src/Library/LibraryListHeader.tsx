/*
 * Draws the top of the library list and turns the filter state into the pills shown there. The
 * caller runs activePills on its state and passes the result to LibraryListHeader, which keeps no
 * state and reports each tap through a callback. A pill's value is both its label and what
 * identifies it when tapped.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { SectionTitle, SectionTitleWrapper } from '@/Common/ui/kit';
import type { LibraryFilterState } from '@/Data/libraryListQuery';
import { renderPills } from '@/Store/pills';

/**
 * These three texts double as identifiers: a tapped pill comes back as its value, so compare
 * against the constants and not against retyped text.
 */
export const OTHER_SPEAKERS_PILL = 'OTHER SPEAKERS';
export const SERIES_PILL = 'SERMON SERIES';
export const COMPLIMENTARY_PILL = 'COMPLIMENTARY SERMONS';

/**
 * A number is a published year; a string is one of the three labels above.
 */
export type LibraryPill = number | string;

/** The active filters as removable pills: the years in the order chosen, then the others. */
export function activePills(state: LibraryFilterState): LibraryPill[] {
  // Years 2021 and 2019 with only series switched on give [2021, 2019, 'SERMON SERIES']. With no
  // filter active the result is empty, and the header then leaves out the pill row.
  return [
    ...state.filterPublishedYears,
    ...(state.filterOnlyOtherSpeakers ? [OTHER_SPEAKERS_PILL] : []),
    ...(state.filterOnlySeries ? [SERIES_PILL] : []),
    ...(state.filterOnlyComplimentary ? [COMPLIMENTARY_PILL] : []),
  ];
}

export interface LibraryListHeaderProps {
  title: string;
  /**
   * Selects exactly one of the two tabs: DOWNLOADS when true, ALL when false.
   */
  onlyDownloaded: boolean;
  pills: readonly LibraryPill[];
  onAllTapped: () => void;
  onDownloadsTapped: () => void;
  onFilterTapped: () => void;
  onSortTapped: () => void;
  onPillTapped: (pill: LibraryPill) => void;
}

/**
 * The label also forms the testID, so rewording a tab changes the id that tests look up.
 */
function TabLabel({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const color = selected ? colorStyles.BrandPrimary : colorStyles.LabelSubtext;
  return (
    <TouchableOpacity
      testID={`LibraryListHeader-${label}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        marginRight: spacingValue(theme.spacing.single),
        paddingBottom: 4,
        borderBottomWidth: selected ? 2 : 0,
        borderBottomColor: color,
      }}
    >
      <Text style={[textStyles.miniBold, { color, letterSpacing: 0.5 }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * One name serves as icon, accessibility label and testID suffix, so swapping the icon changes all
 * three.
 */
function IconButton({ name, onPress }: { name: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      testID={`LibraryListHeader-${name}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={{ width: 30, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name={name} size={20} color={theme.colorStyles.LabelPrimary} />
    </TouchableOpacity>
  );
}

/** What scrolls above the rows: the title, the two tabs, the filter and sort buttons, the pills. */
export function LibraryListHeader({
  title,
  onlyDownloaded,
  pills,
  onAllTapped,
  onDownloadsTapped,
  onFilterTapped,
  onSortTapped,
  onPillTapped,
}: LibraryListHeaderProps) {
  const theme = useTheme();
  // A plain number, since the gaps below are computed from it: a single spacing of 16 would give
  // 12.
  const single = spacingValue(theme.spacing.single);
  return (
    <View testID="LibraryListHeader" style={{ paddingBottom: single * 0.75 }}>
      <SectionTitleWrapper isPageTitle>
        <SectionTitle accessibilityRole="header">{title}</SectionTitle>
      </SectionTitleWrapper>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TabLabel label="ALL" selected={!onlyDownloaded} onPress={onAllTapped} />
        <TabLabel label="DOWNLOADS" selected={onlyDownloaded} onPress={onDownloadsTapped} />
        <View style={{ flex: 1 }} />
        <IconButton name="filter" onPress={onFilterTapped} />
        <IconButton name="align-left" onPress={onSortTapped} />
      </View>
      {pills.length > 0 ? (
        <View
          testID="LibraryListHeader-pills"
          style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: single * 0.75 }}
        >
          {renderPills(theme.colorStyles, pills, onPillTapped, true)}
        </View>
      ) : null}
    </View>
  );
}
