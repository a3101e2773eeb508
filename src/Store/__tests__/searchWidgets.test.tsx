/*
 * Checks the widgets of the store's search and landing screens: the year row, the horizontal pill
 * list it draws on, and the cell for one search result. The year helpers are tested first under a
 * fixed clock, then through the row that shows them. The other tests read the drawn texts in order
 * and press elements to see that the original item comes back. The theme's text and colour styles
 * are passed in as props, as the widgets expect them from their caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installTestHost } from '../../../test/host';
import { renderWithTheme, testTheme } from '../../../test/theme';
import { filterYears } from '../FilterSheet';
import { HorizontalPillList } from '../HorizontalPillList';
import { SearchResultCell, seriesPrefix } from '../SearchResultCell';
import type { StoreSearchItem } from '../storeSearchItem';
import { YearBrowser, browseYears } from '../YearBrowser';

const theme = testTheme();
const { textStyles, colorStyles } = theme;

beforeEach(() => installTestHost({ device: { os: 'android' } }));
afterEach(() => jest.useRealTimers());

/** The texts inside an element, in order, nested ones included (icons' glyphs left out). */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .flatMap((text) => [text.props.children].flat())
    .filter(
      (child): child is string => typeof child === 'string' && !/^[\uE000-\uF8FF]?$/.test(child),
    );

describe('years under a fixed clock', () => {
  beforeEach(() => {
    // The scheduling functions listed stay real, so work queued through them still runs without
    // the test advancing the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // One second into 2031 in local time. Where local time is ahead of UTC the UTC year is still
    // 2030, so the year has to be taken from the local date.
    jest.setSystemTime(new Date(2031, 0, 1, 0, 0, 1));
  });

  it('run from 2000 up to this year in the year row, and down from this year in the sheet', () => {
    // Index 0 gives 2000 and index 31 gives 2031, so both ends are included.
    expect(browseYears()).toEqual(Array.from({ length: 32 }, (_, index) => 2000 + index));
    // The spread makes a copy first, because reverse works in place and would otherwise turn round
    // the array that browseYears returned.
    expect(filterYears()).toEqual([...browseYears()].reverse());
  });

  it('reach the search screen\'s row under "Or browse by year", each tapping its year', () => {
    const onPillTapped = jest.fn();
    renderWithTheme(
      <YearBrowser
        isSearch
        onPillTapped={onPillTapped}
        textStyles={textStyles}
        colorStyles={colorStyles}
      />,
      theme,
    );
    expect(screen.getByText('Or browse by year')).toBeOnTheScreen();
    // The full range is read from the list's data, which holds whether or not a pill has been
    // mounted for each year.
    expect(screen.getByTestId('HorizontalPillList').props.data).toEqual(browseYears());
    expect(screen.getByTestId('HorizontalPillList').props.horizontal).toBe(true);

    fireEvent.press(screen.getByTestId('HorizontalPillList-2003'));
    expect(onPillTapped).toHaveBeenCalledWith(2003);
  });
});

// Without isSearch the heading comes from the section's data, and the search wording must not
// appear.
it("heads the year row of a landing with its section's title", () => {
  renderWithTheme(
    <YearBrowser
      data={{ title: 'Browse by Year' }}
      onPillTapped={jest.fn()}
      textStyles={textStyles}
      colorStyles={colorStyles}
    />,
    theme,
  );
  expect(screen.getByRole('header')).toHaveTextContent('Browse by Year');
  expect(screen.queryByText('Or browse by year')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('YearBrowser').props.style)).toMatchObject({
    paddingBottom: 16,
  });
});

describe('HorizontalPillList', () => {
  it('labels records by title and others as they stand, never selected, keyed by place', () => {
    const onPillTapped = jest.fn();
    // The record shows its title while the tap hands back the whole object, as the last check of
    // this test confirms.
    const speakers = { id: 'other_speakers', title: 'OTHER SPEAKERS' };
    renderWithTheme(
      <HorizontalPillList
        items={[speakers, 'grace', 2019, 'grace']}
        onPillTapped={onPillTapped}
        contentContainerStyle={{ paddingLeft: 7 }}
      />,
      theme,
    );
    const list = screen.getByTestId('HorizontalPillList');
    expect(list.props.showsHorizontalScrollIndicator).toBe(false);
    expect(list.props.contentContainerStyle).toEqual({ paddingLeft: 7 });
    expect(textsIn('HorizontalPillList')).toEqual(['OTHER SPEAKERS', 'grace', '2019', 'grace']);
    const pills = within(list).getAllByRole('button');
    // A pill may carry no accessibility state at all, which counts as not selected here.
    expect(pills.map((pill) => pill.props.accessibilityState?.selected ?? false)).toEqual(
      Array(4).fill(false),
    );
    expect(
      StyleSheet.flatten(within(pills[0]).getByText('OTHER SPEAKERS').props.style),
    ).toMatchObject({ fontSize: 16 });

    fireEvent.press(pills[0]);
    fireEvent.press(pills[3]);
    expect(onPillTapped.mock.calls).toEqual([[speakers], ['grace']]);
  });
});

describe('SearchResultCell', () => {
  // The base item for the tests below, which spread their changes over it.
  const sermon: StoreSearchItem = {
    id: 1002,
    type: 'sermon',
    image_url: 'https://images.example.org/products/1002.jpg',
    number_of_tracks: 1,
    track_noun: 'Sermon',
    title: 'Grace for the Weary',
    subtitle: 'Wystan Quarle',
  };

  // The prefix is a space, the track count, a hyphen, the noun in capitals and SERIES: 3 tracks
  // with the noun 'Lesson' give ' 3-LESSON SERIES'. A sermon gets null even though it has a count
  // and a noun.
  it.each<[string, Partial<StoreSearchItem>, string | null]>([
    ['a sermon has no prefix', {}, null],
    ['a series names its tracks', { type: 'series', number_of_tracks: 4 }, ' 4-SERMON SERIES'],
    [
      'a series with its own noun',
      { type: 'series', number_of_tracks: 3, track_noun: 'Lesson' },
      ' 3-LESSON SERIES',
    ],
    [
      'a series without a noun says SERMON',
      { type: 'series', number_of_tracks: 5, track_noun: undefined },
      ' 5-SERMON SERIES',
    ],
  ])('%s', (_name, change, prefix) => {
    // Later keys win in the spread, so an explicit undefined really removes the base noun and
    // brings out the SERMON fallback.
    expect(seriesPrefix({ ...sermon, ...change })).toBe(prefix);
  });

  it('draws the art, the series line, the title with its tag, the subtitle and a chevron', () => {
    const onTapped = jest.fn();
    const series: StoreSearchItem = {
      ...sermon,
      id: 5001,
      type: 'series',
      number_of_tracks: 4,
      track_noun: undefined,
      title: 'Grace Upon Grace',
      title_tag: 'New',
    };
    renderWithTheme(
      <SearchResultCell
        item={series}
        onTapped={onTapped}
        textStyles={textStyles}
        colorStyles={colorStyles}
      />,
      theme,
    );
    const cell = screen.getByTestId('SearchResultCell-5001');
    // The title keeps a trailing space that parts it from the tag drawn after it.
    expect(textsIn('SearchResultCell-5001')).toEqual([
      ' 4-SERMON SERIES',
      'Grace Upon Grace ',
      'New',
      'Wystan Quarle',
    ]);
    // Icons come in drawing order: the small layers icon of the series line, then the chevron.
    const icons = within(cell).UNSAFE_getAllByType(Feather);
    expect(icons.map((icon) => [icon.props.name, icon.props.size])).toEqual([
      ['layers', 10],
      ['chevron-right', 16],
    ]);
    expect(icons[1].props.color).toBe(colorStyles.LabelSubtext);
    // toEqual on the flattened style means that any extra style property on the image fails the
    // test too.
    expect(StyleSheet.flatten(screen.getByTestId('SearchResultCell-image').props.style)).toEqual({
      width: 64,
      height: 64,
      borderRadius: 5,
    });

    fireEvent.press(cell);
    expect(onTapped).toHaveBeenCalledWith(series);
  });

  // textStyles is left out here, so the cell must also draw without it. The space after the title
  // stays even when no tag follows.
  it('draws a sermon without the series line or a tag', () => {
    renderWithTheme(
      <SearchResultCell item={sermon} onTapped={jest.fn()} colorStyles={colorStyles} />,
      theme,
    );
    expect(screen.queryByTestId('SearchResultCell-prefix')).toBeNull();
    expect(textsIn('SearchResultCell-1002')).toEqual(['Grace for the Weary ', 'Wystan Quarle']);
  });
});
