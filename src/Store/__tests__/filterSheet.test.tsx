/*
 * Covers the filter pills from the smallest piece up: renderPills alone, then PillGrid, which adds
 * selection, then the whole FilterSheet with its folding sections. The helpers read pills by role
 * and test ID, so labels, colours and taps are checked on the rendered tree. The sheet's
 * visibility is controlled by its parent, which is why its tests go through a small stateful
 * harness. They also run on a fake clock, which fixes the current year and lets animations be
 * stepped by hand.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { installTestHost } from '../../../test/host';
import { renderWithTheme, testTheme } from '../../../test/theme';
import { FilterSheet } from '../FilterSheet';
import type { FilterItem, FilterSheetProps } from '../FilterSheet';
import { PillGrid, renderPills } from '../pills';

const theme = testTheme();
const { BrandPrimary, LabelPrimary } = theme.colorStyles;
/**
 * Selection is judged by this background alone, compared as an exact string.
 */
const SELECTED = 'rgba(176,224,230,0.6)';

/**
 * A style prop may be a nested array, so it is flattened before single properties are read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Takes the first text that isn't empty in each pill, in render order; a pill without text yields
 * undefined. The result is the drawn label, so the number 2019 is expected as '2019'.
 */
const labels = (container: ReturnType<typeof screen.getByTestId>) =>
  within(container)
    .getAllByRole('button')
    .map((pill) => within(pill).queryAllByText(/.+/)[0]?.props.children);

beforeEach(() => installTestHost({ device: { os: 'android' } }));

describe('renderPills', () => {
  it('makes one pill per item in order, round with an "x" when removable, each tapping its own item', () => {
    const onTapped = jest.fn();
    // 2019 stands here twice on purpose: equal items must still get a pill each.
    const items = [2019, 'OTHER SPEAKERS', 2015, 2019];
    renderWithTheme(
      <View testID="row">{renderPills(theme.colorStyles, items, onTapped, true)}</View>,
      theme,
    );

    expect(labels(screen.getByTestId('row'))).toEqual(['2019', 'OTHER SPEAKERS', '2015', '2019']);
    const pills = within(screen.getByTestId('row')).getAllByRole('button');
    expect(StyleSheet.flatten(pills[0].props.style)).toMatchObject({ borderTopLeftRadius: 100 });
    const crosses = within(screen.getByTestId('row')).UNSAFE_getAllByType(Feather);
    expect(crosses.map((icon) => [icon.props.name, icon.props.size, icon.props.color])).toEqual(
      Array(4).fill(['x', 15, BrandPrimary]),
    );

    // The third pill is 2015 and the fourth is the second 2019. The handler gets the item itself,
    // so numbers come back as numbers although the labels are strings.
    fireEvent.press(pills[2]);
    fireEvent.press(pills[3]);
    expect(onTapped.mock.calls).toEqual([[2015], [2019]]);
  });

  // Leaving out the fourth argument has to mean "not removable", which changes the corner radius
  // from 100 to 5 as well as dropping the icon.
  it('draws square pills without an "x" unless told they are removable', () => {
    renderWithTheme(
      <View testID="row">{renderPills(theme.colorStyles, ['A'], jest.fn())}</View>,
      theme,
    );
    const [pill] = within(screen.getByTestId('row')).getAllByRole('button');
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({ borderTopLeftRadius: 5 });
    expect(within(screen.getByTestId('row')).UNSAFE_queryAllByType(Feather)).toEqual([]);
  });
});

describe('PillGrid', () => {
  it('selects the very items given as selected, labels records by title, and taps with the item', () => {
    const series = { id: 'sermon_series', title: 'SERMON SERIES' };
    const speakers = { id: 'other_speakers', title: 'OTHER SPEAKERS' };
    const onPillTapped = jest.fn();
    renderWithTheme(
      <PillGrid
        items={[series, speakers]}
        // An equal copy is another item: it selects nothing.
        selectedItems={[{ ...series }, speakers]}
        onPillTapped={onPillTapped}
        rightAlign
      />,
      theme,
    );
    expect(labels(screen.getByTestId('PillGrid'))).toEqual(['SERMON SERIES', 'OTHER SPEAKERS']);
    // Selection goes by object identity. The copy of series has the same id and title yet leaves
    // its pill plain, while speakers is the same object in both lists and is highlighted.
    expect(style('PillGrid-sermon_series').backgroundColor).not.toBe(SELECTED);
    expect(style('PillGrid-other_speakers').backgroundColor).toBe(SELECTED);
    expect(style('PillGrid')).toMatchObject({ flexWrap: 'wrap', justifyContent: 'flex-end' });

    fireEvent.press(screen.getByTestId('PillGrid-sermon_series'));
    expect(onPillTapped).toHaveBeenCalledWith(series);
  });

  // Items that aren't records serve as their own label and test ID suffix, so 2023 is found as
  // PillGrid-2023. Without rightAlign the row starts from the left.
  it('labels plain items by themselves', () => {
    renderWithTheme(
      <PillGrid items={[2024, 2023]} selectedItems={[2023]} onPillTapped={jest.fn()} />,
      theme,
    );
    expect(labels(screen.getByTestId('PillGrid'))).toEqual(['2024', '2023']);
    expect(style('PillGrid-2023').backgroundColor).toBe(SELECTED);
    expect(style('PillGrid')).toMatchObject({ justifyContent: 'flex-start' });
  });
});

describe('FilterSheet', () => {
  // These objects are shared between the item lists and the selected lists below, because an equal
  // copy wouldn't count as selected.
  const SERIES: FilterItem = { id: 'sermon_series', title: 'SERMON SERIES' };
  const FREE: FilterItem = { id: 'complimentary_sermon', title: 'COMPLIMENTARY SERMONS' };
  const OTHERS: FilterItem = { id: 'other_speakers', title: 'OTHER SPEAKERS' };

  beforeEach(() => {
    // Months count from zero, so this is 1 June 2031. The year list must be built while this clock
    // is in force.
    jest.useFakeTimers({ now: new Date(2031, 5, 1) });
  });
  afterEach(() => jest.useRealTimers());

  // Plays the parent that owns the visible flag. onDismissed is taken out so that it isn't handed
  // to the sheet, and the remaining props are spread last so that a test can replace the defaults.
  // A dismissal calls the spy first and then hides the sheet.
  function Harness(props: Partial<FilterSheetProps> & { onDismissed?: () => void }) {
    const [visible, setVisible] = useState(true);
    const { onDismissed, ...rest } = props;
    return (
      <FilterSheet
        visible={visible}
        onDismiss={() => {
          onDismissed?.();
          setVisible(false);
        }}
        selectedYears={[]}
        onYearTapped={jest.fn()}
        {...rest}
      />
    );
  }

  // Runs 400 ms of fake time inside act, so that opening, folding and sliding away have played out
  // before the next check.
  const shown = () => act(() => jest.advanceTimersByTime(400));
  // Gives one string per section present, such as 'Year chevron-up', where up means open and down
  // means folded. An absent section adds nothing, since flatMap drops the empty array.
  const sectionTitles = () =>
    ['YEAR', 'CONTENT_TYPE', 'SPEAKER'].flatMap((type) => {
      const header = screen.queryByTestId(`FilterSheet-section-${type}`);
      if (!header) return [];
      const [chevron] = within(header).UNSAFE_getAllByType(Feather);
      return [`${within(header).getAllByText(/.+/)[0].props.children} ${chevron.props.name}`];
    });

  it('offers the years from this year down to 2000 in the open first section, then the content types', async () => {
    const onYearTapped = jest.fn();
    const onContentTypeTapped = jest.fn();
    renderWithTheme(
      <Harness
        selectedYears={[2019, 2003]}
        onYearTapped={onYearTapped}
        contentTypeItems={[SERIES, FREE, OTHERS]}
        selectedContentType={[FREE]}
        onContentTypeTapped={onContentTypeTapped}
      />,
      theme,
    );
    await shown();

    expect(screen.getByText('Filters')).toBeOnTheScreen();
    expect(sectionTitles()).toEqual(['Year chevron-up', 'Content Type chevron-down']);
    const years = labels(screen.getByTestId('FilterSheet-pills-YEAR'));
    // Both ends count: 2031 - 2000 + 1 = 32 pills, so the last one has index 31.
    expect(years).toHaveLength(32);
    expect([years[0], years[1], years[31]]).toEqual(['2031', '2030', '2000']);
    expect(style('PillGrid-2019').backgroundColor).toBe(SELECTED);
    expect(style('PillGrid-2003').backgroundColor).toBe(SELECTED);
    expect(style('PillGrid-2020').backgroundColor).not.toBe(SELECTED);
    fireEvent.press(screen.getByTestId('PillGrid-2020'));
    expect(onYearTapped).toHaveBeenCalledWith(2020);

    // Opening one section folds the other, so both chevrons turn on a single tap.
    fireEvent.press(screen.getByTestId('FilterSheet-section-CONTENT_TYPE'));
    await shown();
    expect(sectionTitles()).toEqual(['Year chevron-down', 'Content Type chevron-up']);
    expect(labels(screen.getByTestId('FilterSheet-pills-CONTENT_TYPE'))).toEqual([
      'SERMON SERIES',
      'COMPLIMENTARY SERMONS',
      'OTHER SPEAKERS',
    ]);
    expect(style('PillGrid-complimentary_sermon').backgroundColor).toBe(SELECTED);
    fireEvent.press(screen.getByTestId('PillGrid-other_speakers'));
    expect(onContentTypeTapped).toHaveBeenCalledWith(OTHERS);
  });

  it('adds the speaker section only when it has items', async () => {
    const onSpeakerTapped = jest.fn();
    // An empty speaker list must behave like a missing one and leave no bare header behind.
    const { rerender } = renderWithTheme(<Harness speakerFilterItems={[]} />, theme);
    await shown();
    expect(sectionTitles()).toEqual(['Year chevron-up']);

    // Rerendering keeps the harness state, so the sheet stays open while the new section joins it
    // folded.
    rerender(
      <Harness
        speakerFilterItems={[OTHERS]}
        selectedSpeakers={[OTHERS]}
        onSpeakerTapped={onSpeakerTapped}
      />,
    );
    expect(sectionTitles()).toEqual(['Year chevron-up', 'Other Speakers chevron-down']);
    fireEvent.press(screen.getByTestId('FilterSheet-section-SPEAKER'));
    await shown();
    expect(style('PillGrid-other_speakers').backgroundColor).toBe(SELECTED);
    fireEvent.press(screen.getByTestId('PillGrid-other_speakers'));
    expect(onSpeakerTapped).toHaveBeenCalledWith(OTHERS);
  });

  it('closes from its header at once, and from the dimmed screen after sliding away', async () => {
    const onDismissed = jest.fn();
    renderWithTheme(<Harness onDismissed={onDismissed} />, theme);
    await shown();
    // No time is advanced between this press and the checks, so the header has to dismiss without
    // waiting for an animation.
    fireEvent.press(screen.getByTestId('BottomSheetHeader-done'));
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('FilterSheet')).not.toBeOnTheScreen();

    // The first harness now holds visible as false, so a fresh mount is needed to get an open
    // sheet again. The spy is kept, which is why the count below reaches 2.
    screen.unmount();
    renderWithTheme(<Harness onDismissed={onDismissed} />, theme);
    await shown();
    fireEvent.press(screen.getByTestId('BottomSheet-backdrop'));
    // The backdrop reports the dismissal after the slide, so the clock has to run before the count
    // is read.
    await shown();
    expect(onDismissed).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('FilterSheet')).not.toBeOnTheScreen();
  });

  it('draws its section headers with the label colour', async () => {
    renderWithTheme(<Harness />, theme);
    await shown();
    const [chevron] = within(screen.getByTestId('FilterSheet-section-YEAR')).UNSAFE_getAllByType(
      Feather,
    );
    expect([chevron.props.size, chevron.props.color]).toEqual([18, LabelPrimary]);
  });
});
