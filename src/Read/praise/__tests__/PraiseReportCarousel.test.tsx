/*
 * Tests the carousel through what it renders and logs, then the browser hook that turns DOM events
 * into drags. Time is faked and scrollToIndex is replaced by a spy, so an automatic move shows up
 * as the index asked for, not as a real scroll. The carousel learns its width only from a layout
 * event, so cases that need a width draw first and then fire one.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { installLoggingHost } from '../../../../test/host';
import { renderWithTheme, testTheme } from '../../../../test/theme';
import type { BlogPost } from '../blogClient';
import { PraiseReportCarousel } from '../PraiseReportCarousel';
import { mapPraiseReport } from '../praiseReports';
import type { MappedPraiseReport } from '../praiseReports';
import { DRAG_LIKE_EVENTS, useDragLikeInputs } from '../useDragLikeInputs.web';

/**
 * Goes through the real mapper, so the carousel receives titles that are already decoded and
 * without their prefix.
 */
const report = (id: number, title: string): MappedPraiseReport =>
  mapPraiseReport({
    id,
    title: { rendered: title },
    excerpt: { rendered: '' },
    link: `https://blog.test/${id}`,
  } as BlogPost);

const three = [
  report(1, 'Praise Report: God&#8217;s timing'),
  report(2, 'Praise Report: Two'),
  report(3, 'Three'),
];

/**
 * The reports go in as a bare context object, so no state machine runs here. The tap mock is
 * returned with the view for the cases that press a page.
 */
function draw(data: MappedPraiseReport[], onItemTapped = jest.fn(), autoscroll = true) {
  const { colorStyles, textStyles } = testTheme();
  const view = renderWithTheme(
    <PraiseReportCarousel
      current={{ context: { data, limit: 5, error: undefined } }}
      onItemTapped={onItemTapped}
      autoscroll={autoscroll}
      colorStyles={colorStyles}
      textStyles={textStyles}
    />,
  );
  return { ...view, onItemTapped };
}

/**
 * The height follows from the width: 375 / 1.5 = 250, the height expected in the logged layout.
 */
const layOut = (width: number) =>
  act(() => {
    fireEvent(screen.getByTestId('PraiseReportCarousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width / 1.5 } },
    });
  });

/**
 * A style can be a nested array, so it is flattened before its width is read.
 */
const markWidths = () =>
  screen
    .getAllByTestId('PraiseReportCarousel-mark')
    .map((mark) => StyleSheet.flatten(mark.props.style as StyleProp<ViewStyle>).width);

describe('the praise report carousel', () => {
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // The empty implementation records each call without scrolling. It sits on the shared
    // prototype, so it has to be restored after each case.
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  });
  afterEach(() => {
    scrolls.mockRestore();
    jest.useRealTimers();
  });
  // Indexes count from 0, so the second page is 1.
  const pagesMovedTo = () => scrolls.mock.calls.map(([params]) => params.index as number);

  it('draws a blank box until it has reports, and logs its layout', () => {
    const { lines } = installLoggingHost();
    draw([]);
    layOut(375);
    expect(screen.getByTestId('PraiseReportCarousel-blank')).toBeTruthy();
    expect(screen.queryByTestId('PraiseReportCarousel-list')).toBeNull();
    expect(lines()).toContain('[JS] layout is {"x":0,"y":0,"width":375,"height":250}');
    // Longer than three intervals, which shows that an empty carousel does not move.
    act(() => jest.advanceTimersByTime(10_000));
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('shows each report with its decoded title, and hands a tapped one on', () => {
    const { onItemTapped } = draw(three);
    layOut(375);
    expect(screen.getByText('God’s timing')).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
    expect(screen.getAllByText('PRAISE REPORT')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('PraiseReportCarousel-page-2'));
    expect(onItemTapped).toHaveBeenCalledWith(three[1]);
  });

  it('sizes one page mark per report from its width, 0 before the layout', () => {
    draw(three);
    expect(markWidths()).toEqual([0, 0, 0]);
    layOut(375);
    // (375 - 24) / 3 - 8 = 109 for each of the three marks.
    expect(markWidths()).toEqual([109, 109, 109]);
  });

  it('moves on every 3 s, from the last page back to the first, until the first drag', () => {
    const { lines } = installLoggingHost();
    draw(three);
    layOut(375);
    expect(
      lines().filter((line) =>
        line.startsWith('[JS] setInterval handler for carousel animation is '),
      ),
    ).toHaveLength(1);
    // One millisecond short of the first move.
    act(() => jest.advanceTimersByTime(2_999));
    expect(pagesMovedTo()).toEqual([]);
    // Together with the 2,999 ms above this makes 15,000 ms, five intervals and so five moves.
    act(() => jest.advanceTimersByTime(3_000 * 4 + 1));
    // From the first page: 2, 3, 1, 2, 3.
    expect(pagesMovedTo()).toEqual([1, 2, 0, 1, 2]);
    fireEvent(screen.getByTestId('PraiseReportCarousel-list'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(
      lines().filter((line) => line.startsWith('[JS] clearing setInterval handler ')),
    ).toHaveLength(1);
    act(() => jest.advanceTimersByTime(30_000));
    // A changed layout after the drag must not start the timer again, so the count below stays at
    // five.
    layOut(376);
    act(() => jest.advanceTimersByTime(30_000));
    expect(pagesMovedTo()).toHaveLength(5);
  });

  it('keeps still without autoscroll, and clears its timer when it closes', () => {
    const still = draw(three, jest.fn(), false);
    act(() => jest.advanceTimersByTime(10_000));
    expect(scrolls).not.toHaveBeenCalled();
    still.unmount();
    // Unmounted before the first interval ends: a timer left running would call the spy during the
    // ten seconds that follow.
    draw(three).unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('ignores a page the list cannot move to', () => {
    // The list can throw for an index it has not laid out. Two calls in 6 s show that the error
    // neither escapes the timer nor stops it.
    scrolls.mockImplementation(() => {
      throw new Error('not laid out');
    });
    draw(three);
    act(() => jest.advanceTimersByTime(6_000));
    expect(scrolls).toHaveBeenCalledTimes(2);
  });
});

describe('in the browser', () => {
  it.each(DRAG_LIKE_EVENTS)('a %s on the carousel counts as a drag', (name) => {
    // A plain EventTarget is enough, as the case only dispatches events at it.
    const element = new EventTarget();
    const onDrag = jest.fn();
    const { unmount } = renderHook(() => useDragLikeInputs({ current: element }, onDrag));
    element.dispatchEvent(new Event(name));
    expect(onDrag).toHaveBeenCalledTimes(1);
    unmount();
    // The listener must be gone after unmounting, so the count stays at 1.
    element.dispatchEvent(new Event(name));
    expect(onDrag).toHaveBeenCalledTimes(1);
  });
});
