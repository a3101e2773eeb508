/*
 * Draws a bottom sheet of filter pills in folding sections for years, content types and speakers.
 * The props are turned into a list of sections, the accordion draws a header and a pill grid for
 * each, and a tapped pill goes straight to the callback of its section. The sheet keeps no
 * selection of its own: the caller must pass the changed selection back for a pill to look
 * different. Only which sections are open is held here.
 */
import { useEffect, useState } from 'react';
import { ScrollView, TouchableOpacity, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { BottomSheet, BottomSheetHeader } from '@/Common/ui/BottomSheet';
import { AccordionHeaderWrapper, AccordionTitle, PillGridContainer } from '@/Common/ui/kit';

import { filterYears } from './filterYears';
import { PillGrid } from './pills';

/** A choice of the content-type and speaker sections. */
export { FIRST_FILTER_YEAR, filterYears } from './filterYears';

export interface FilterItem {
  id: string;
  title: string;
}

export type FilterSectionType = 'YEAR' | 'CONTENT_TYPE' | 'SPEAKER';

export interface FilterSheetProps {
  visible: boolean;
  onDismiss: () => void;
  selectedYears: readonly number[];
  onYearTapped: (year: number) => void;
  /**
   * Leaving this out hides the section, while an empty array still shows it, without pills.
   */
  contentTypeItems?: readonly FilterItem[];
  selectedContentType?: readonly FilterItem[];
  onContentTypeTapped?: (item: FilterItem) => void;
  /**
   * Here both a missing and an empty list hide the section.
   */
  speakerFilterItems?: readonly FilterItem[];
  selectedSpeakers?: readonly FilterItem[];
  onSpeakerTapped?: (item: FilterItem) => void;
}

interface FilterSection {
  title: string;
  type: FilterSectionType;
  items: readonly (number | FilterItem)[];
  selected: readonly (number | FilterItem)[];
  /**
   * Typed `never` so that a handler taking a number and one taking a `FilterItem` both fit in one
   * array. The cast at the pill grid relies on each section pairing its items with the handler
   * made for them.
   */
  onTapped: (item: never) => void;
}

/**
 * How long a section takes to fold or unfold, in milliseconds.
 */
const ANIMATION_MS = 300;

export function filterSectionsOf(props: FilterSheetProps): FilterSection[] {
  // Years come first and are present whatever the props, so index 0, which the accordion opens at
  // the start, is a section that exists.
  const sections: FilterSection[] = [
    {
      title: 'Year',
      type: 'YEAR',
      items: filterYears(),
      selected: props.selectedYears,
      onTapped: props.onYearTapped,
    },
  ];
  if (props.contentTypeItems) {
    sections.push({
      title: 'Content Type',
      type: 'CONTENT_TYPE',
      items: props.contentTypeItems,
      selected: props.selectedContentType ?? [],
      onTapped: props.onContentTypeTapped ?? (() => {}),
    });
  }
  // Speakers land at index 2 when content types are given and at index 1 when they are not, so a
  // section should be told apart by its `type`, not its position.
  if (props.speakerFilterItems && props.speakerFilterItems.length > 0) {
    sections.push({
      title: 'Other Speakers',
      type: 'SPEAKER',
      items: props.speakerFilterItems,
      selected: props.selectedSpeakers ?? [],
      onTapped: props.onSpeakerTapped ?? (() => {}),
    });
  }
  return sections;
}

/**
 * The sections fold open and shut; the first (years) is open when the sheet shows. The collapsible
 * measures a section only as it opens, so the sections mount closed and the first opens after.
 */
function FilterSections({ sections }: { sections: FilterSection[] }) {
  const theme = useTheme();
  // Indexes into `sections`, as the accordion reports them, not section types. If a section
  // appears or disappears before another while the sheet is mounted, an open index then points at
  // a different section.
  const [active, setActive] = useState<number[]>([]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setActive([0]);
  }, []);
  return (
    <Accordion
      sections={sections}
      activeSections={active}
      onChange={setActive}
      duration={ANIMATION_MS}
      touchableComponent={TouchableOpacity}
      renderHeader={(section: FilterSection, _index: number, isActive: boolean) => (
        <AccordionHeaderWrapper
          testID={`FilterSheet-section-${section.type}`}
          aria-expanded={isActive}
        >
          <AccordionTitle>{section.title}</AccordionTitle>
          <Icon
            name={isActive ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={theme.colorStyles.LabelPrimary}
          />
        </AccordionHeaderWrapper>
      )}
      renderContent={(section: FilterSection) => (
        <PillGridContainer testID={`FilterSheet-pills-${section.type}`}>
          <PillGrid
            items={section.items}
            selectedItems={section.selected}
            onPillTapped={section.onTapped as (item: number | FilterItem) => void}
          />
        </PillGridContainer>
      )}
    />
  );
}

/** The filters of a list in a bottom sheet: years, and content types or speakers when given. */
export function FilterSheet(props: FilterSheetProps) {
  const theme = useTheme();
  // Rebuilt on every render, so new selections and callbacks from the caller reach the pills at
  // once.
  const sections = filterSectionsOf(props);
  return (
    <BottomSheet visible={props.visible} onDismiss={props.onDismiss}>
      <View testID="FilterSheet">
        <BottomSheetHeader title="Filters" onDismiss={props.onDismiss} />
        <ScrollView style={{ marginBottom: spacingValue(theme.spacing.single) }}>
          <FilterSections sections={sections} />
        </ScrollView>
      </View>
    </BottomSheet>
  );
}
