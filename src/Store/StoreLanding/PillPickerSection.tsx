/*
 * Shows a heading over a grid of category pills and passes the grid's taps straight to the caller.
 * Nothing is ever marked as selected here, because a tap is reported through onPillTapped and not
 * remembered.
 */
import { View } from 'react-native';

import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { SectionTitle, SectionTitleWrapper, ViewInnerContainer } from '@/Common/ui/kit';

import { PillGrid } from '../pills';

/** A category the landing offers as a pill. */
export interface CategoryPill {
  id: string | number;
  title: string;
}

export interface PillPickerData {
  title?: string;
  items: CategoryPill[];
}

export interface PillPickerSectionProps {
  data: PillPickerData;
  textStyles?: TextStyles;
  colorStyles?: ColorStyles;
  onPillTapped: (item: CategoryPill) => void;
}

/**
 * Kept outside the component so that the grid gets the same empty array on every draw; a literal
 * in the JSX would be a new prop value each time.
 */
const NONE_SELECTED: readonly CategoryPill[] = [];

/** A titled grid of category pills; a pill's label is its category's title. */
export function PillPickerSection({ data, onPillTapped }: PillPickerSectionProps) {
  return (
    <View testID={`PillPickerSection-${data.title}`}>
      <SectionTitleWrapper>
        <SectionTitle withPaddingLeft>{data.title}</SectionTitle>
      </SectionTitleWrapper>
      <ViewInnerContainer>
        <PillGrid items={data.items} selectedItems={NONE_SELECTED} onPillTapped={onPillTapped} />
      </ViewInnerContainer>
    </View>
  );
}
