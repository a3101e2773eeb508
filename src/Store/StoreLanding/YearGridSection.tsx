import { FlatList, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { spacingValue } from '@/Common/theme/AppTheme';
import { SectionTitle, SectionTitleWrapper, TagButton, TagText } from '@/Common/ui/kit';

export const FIRST_YEAR = 2000;

/** Every year from the first the store sells up to the current one, in rising order. */
export function storeYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = FIRST_YEAR; year <= now.getFullYear(); year += 1) years.push(year);
  return years;
}

export interface YearGridSectionProps {
  title?: string;
  onYearTapped: (year: number) => void;
}

/** The section title and a row of year pills, scrolled sideways. */
export function YearGridSection({ title, onYearTapped }: YearGridSectionProps) {
  const theme = useTheme();
  const gap = spacingValue(theme.spacing.single);
  const years = storeYears();
  return (
    <View testID="YearGridSection">
      <SectionTitleWrapper>
        <SectionTitle withPaddingLeft>{title}</SectionTitle>
      </SectionTitleWrapper>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={years}
        // A few dozen pills: all of them at once, so that none pops in while scrolling.
        initialNumToRender={years.length}
        keyExtractor={(_year, index) => String(index)}
        ListHeaderComponent={<View style={{ width: gap }} />}
        renderItem={({ item }) => (
          <TagButton
            testID={`YearGridSection-${item}`}
            accessibilityRole="button"
            onPress={() => onYearTapped(item)}
          >
            <TagText large>{item}</TagText>
          </TagButton>
        )}
      />
    </View>
  );
}
