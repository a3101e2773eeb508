import { View } from 'react-native';

import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { SectionTitle, SectionTitleWrapper, Subtext, ViewInnerContainer } from '@/Common/ui/kit';

import { FIRST_FILTER_YEAR } from './filterYears';
import { HorizontalPillList } from './HorizontalPillList';

export interface YearBrowserProps {
  /** In the search screen: under a subtext, without a section title. */
  isSearch?: boolean;
  /** The landing section's record, whose `title` heads the row outside the search screen. */
  data?: { title?: string | null } | null;
  onPillTapped: (year: number) => void;
  textStyles?: TextStyles;
  colorStyles?: ColorStyles;
}

/** The years one can browse: from 2000 up to this calendar year. */
export function browseYears(now = new Date()): number[] {
  const years: number[] = [];
  for (let year = FIRST_FILTER_YEAR; year <= now.getFullYear(); year += 1) years.push(year);
  return years;
}

/** A row of every year, oldest first, each opening that year's sermons. */
export function YearBrowser({ isSearch, data, onPillTapped }: YearBrowserProps) {
  const years = browseYears();
  if (isSearch) {
    return (
      <View testID="YearBrowser">
        <Subtext>Or browse by year</Subtext>
        <YearPills years={years} onPillTapped={onPillTapped} />
      </View>
    );
  }
  return (
    <ViewInnerContainer testID="YearBrowser" paddingBottom>
      <SectionTitleWrapper>
        <SectionTitle accessibilityRole="header">{data?.title ?? ''}</SectionTitle>
      </SectionTitleWrapper>
      <YearPills years={years} onPillTapped={onPillTapped} />
    </ViewInnerContainer>
  );
}

function YearPills({
  years,
  onPillTapped,
}: {
  years: number[];
  onPillTapped: (year: number) => void;
}) {
  // A few dozen pills: all of them at once, so that none pops in while scrolling.
  return (
    <HorizontalPillList
      items={years}
      initialNumToRender={years.length}
      onPillTapped={onPillTapped}
    />
  );
}
