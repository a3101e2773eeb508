/*
 * Checks the product list, the ownership bar, the poster cell and the product cell by rendering
 * them with a test theme and reading the resulting tree: texts, test ids, flattened styles and
 * image addresses. Most cases are tables in which a row pairs input with the expected output, so a
 * new rule usually means a new row. The list tests build their data with section and draw it with
 * renderList; the other groups render their component directly. The test host is installed afresh
 * before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, PixelRatio, StyleSheet } from 'react-native';

import { installTestHost } from '../../../../test/host';
import { drawnImageAddress } from '../../../../test/images';
import { renderWithTheme, testTheme } from '../../../../test/theme';
import { OwnershipProgressBar } from '../OwnershipProgressBar';
import { PosterProductCell } from '../PosterProductCell';
import { ProductCell } from '../ProductCell';
import type { ProductCellProps } from '../ProductCell';
import { ProductListView } from '../ProductListView';
import type { ProductListItem, ProductListSection } from '../ProductListView';

/**
 * Expected colours are read from this theme rather than written out, so the comparisons hold only
 * while renderWithTheme supplies the same values.
 */
const theme = testTheme();
const CDN = 'https://wq.imgix.net';
/**
 * Flattening merges style arrays into one object, so a test can read a property wherever in the
 * array it was set. A missing test id throws here.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Addresses come in tree order, so index 0 is the first item's artwork. The query throws when no
 * image was drawn at all.
 */
const imageURIs = () => screen.UNSAFE_getAllByType(Image).map(drawnImageAddress);

beforeEach(() => installTestHost({ device: { os: 'android' } }));

/**
 * The merge is shallow: passing items replaces both default products. The title matters beyond its
 * text, since the cells' test ids are built from it, as in 'New Sermons-0'. The type 'square' is
 * not named in geometryFor and so exercises its default size.
 */
function section(overrides: Partial<ProductListSection> = {}): ProductListSection {
  return {
    title: 'New Sermons',
    cell: { type: 'square' },
    items: [
      { id: 1, title: 'Grace for the Weary', image_url: `${CDN}/1.jpg`, subtitle: 'Feb 2019' },
      { id: 2, title: 'Living Under Grace', image_url: `${CDN}/2.jpg`, subtitle: 'Mar 2019' },
    ],
    ...overrides,
  };
}

/**
 * Without a second argument the view receives an undefined handler, which is how the tests get a
 * section with no "VIEW ALL". The returned mock records which item was tapped.
 */
function renderList(data: ProductListSection, onViewAllTapped?: () => void) {
  const onProductTapped = jest.fn();
  renderWithTheme(
    <ProductListView
      data={data}
      onProductTapped={onProductTapped}
      onViewAllTapped={onViewAllTapped}
      textStyles={theme.textStyles}
      colorStyles={theme.colorStyles}
    />,
  );
  return { onProductTapped };
}

/** Whether the section drew a horizontal scrolling row (else a column). */
const drawsHorizontal = (data: ProductListSection) =>
  screen.queryByTestId(`ProductListView-${data.title}-list`)?.props.horizontal === true;

describe('ProductListView', () => {
  // The bucket row is the exception to the table: its flag says horizontal and a column is still
  // expected.
  it.each<[string, Partial<ProductListSection>, boolean]>([
    ['without a direction', {}, true],
    ['marked horizontal', { horizontal: true }, true],
    ['marked vertical', { horizontal: false }, false],
    ['of buckets, even marked horizontal', { cell: { type: 'bucket' }, horizontal: true }, false],
    ['of rects without a direction', { cell: { type: 'rect' } }, true],
    ['of posters marked vertical', { cell: { type: 'poster' }, horizontal: false }, false],
  ])('lays a section %s out as it says', (_name, overrides, horizontal) => {
    const data = section(overrides);
    renderList(data);
    expect(drawsHorizontal(data)).toBe(horizontal);
    // Looking for the column as well proves that exactly one of the two layouts was drawn, not
    // merely that the row is missing.
    expect(screen.queryByTestId(`ProductListView-${data.title}-column`) !== null).toBe(!horizontal);
  });

  // The sizes come from geometryFor: a poster's height of about 246.3 is asked for as 246, while
  // the rect's 140.625 goes out unrounded. The rect address already has a query, which must be
  // replaced and not added to. The pixel ratio is read at run time, so the expectation follows the
  // test environment.
  it.each<[string, string, string]>([
    [
      'rect',
      `${CDN}/1.jpg?fill=solid`,
      `w=250&h=140.625&dpr=${PixelRatio.get()}&fit=fillmax&fill=blur`,
    ],
    ['poster', `${CDN}/1-tall.jpg`, `w=150&h=246&dpr=${PixelRatio.get()}&fit=fillmax`],
    ['bucket', `${CDN}/1.jpg`, `w=62&h=62&dpr=${PixelRatio.get()}&fit=fillmax`],
    ['square', `${CDN}/1.jpg`, `w=150&h=150&dpr=${PixelRatio.get()}&fit=fillmax`],
  ])('asks the CDN for the artwork of a %s cell at its size', (type, uri, query) => {
    renderList(
      section({
        cell: { type },
        items: [{ id: 1, title: 'One', image_url: uri, image_tall_url: uri }],
      }),
    );
    // Cuts off the query the input came with, leaving the bare path to which the expected one is
    // joined.
    expect(imageURIs()[0]).toBe(`${uri.split('?')[0]}?${query}`);
  });

  // The key function is called straight from the list's props, because keys do not show up in the
  // rendered tree. Numeric ids must come out as strings.
  it('keys items by id, labels them by title and hands the tapped item on', () => {
    const data = section();
    const { onProductTapped } = renderList(data);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(data.items.map((item, index) => list.props.keyExtractor(item, index))).toEqual([
      '1',
      '2',
    ]);
    expect(screen.getByTestId('New Sermons-1').props.accessibilityLabel).toBe('Living Under Grace');
    // Test ids count from 0, so this presses the second product.
    fireEvent.press(screen.getByTestId('New Sermons-1'));
    expect(onProductTapped).toHaveBeenCalledWith(data.items[1]);
  });

  it('offers "VIEW ALL" only with a handler', () => {
    const onViewAll = jest.fn();
    renderList(section(), onViewAll);
    fireEvent.press(screen.getByText('VIEW ALL'));
    expect(onViewAll).toHaveBeenCalledTimes(1);
    // The first tree is taken down before the section is drawn again without a handler.
    screen.unmount();
    renderList(section());
    expect(screen.queryByText('VIEW ALL')).not.toBeOnTheScreen();
  });

  // 1300 of 1200 seconds would be about 108% and is capped at 100. A zero or missing duration
  // gives 0% instead of a division by zero, and the empty record shows that the bar is drawn for
  // any record object.
  it.each<[string, ProductListItem['record'], number | null | undefined, string]>([
    ['half way through', { elapsed: 600 }, 1200, '50%'],
    ['not started', { elapsed: 0 }, 1200, '0%'],
    ['past its end', { elapsed: 1300 }, 1200, '100%'],
    ['of no duration', { elapsed: 30 }, 0, '0%'],
    ['without a duration', { elapsed: 30 }, undefined, '0%'],
    ['without elapsed seconds', {}, 1200, '0%'],
  ])('fills the bar of a recently played item %s', (_name, record, duration, width) => {
    renderList(section({ items: [{ id: 1, title: 'One', record, duration }] }));
    expect(style('ProductListView-progressFill').width).toBe(width);
    expect(style('ProductListView-progress')).toMatchObject({
      height: 8,
      backgroundColor: '#23273B',
    });
  });

  // The item does have a record, so the missing bar is due to the vertical layout and not to the
  // data.
  it('draws no progress bar in a vertical row', () => {
    renderList(
      section({ horizontal: false, items: [{ id: 1, title: 'One', record: { elapsed: 1 } }] }),
    );
    expect(screen.queryByTestId('ProductListView-progress')).not.toBeOnTheScreen();
  });

  // The first item is both a preorder and partly played, so the row case proves that the band wins
  // over the bar. The second item is neither, which is why one band is expected.
  it.each<[string, Partial<ProductListSection>]>([
    ['horizontal', {}],
    ['vertical', { horizontal: false }],
  ])('lays the "Preorder" band over preorder artwork in a %s list', (_name, overrides) => {
    renderList(
      section({
        ...overrides,
        items: [
          { id: 1, title: 'Open Hands', is_preorder_media: true, record: { elapsed: 5 } },
          { id: 2, title: 'Called by Name' },
        ],
      }),
    );
    const bands = screen.getAllByTestId('ProductListView-preorder');
    expect(bands).toHaveLength(1);
    expect(within(screen.getByTestId('New Sermons-0')).getByText('Preorder')).toBeOnTheScreen();
    expect(StyleSheet.flatten(bands[0].props.style)).toMatchObject({
      height: 22,
      backgroundColor: theme.colors.preorderBackground,
    });
    expect(screen.queryByTestId('ProductListView-progress')).not.toBeOnTheScreen();
  });

  // A missing noun falls back to SERMON and a given one is put in capitals.
  it.each<[string | undefined, string]>([
    [undefined, '12-SERMON SERIES'],
    ['Message', '12-MESSAGE SERIES'],
  ])('heads a series (noun %s) with "%s"', (noun, line) => {
    renderList(
      section({
        items: [{ id: 1, title: 'Grace', type: 'series', number_of_tracks: 12, track_noun: noun }],
      }),
    );
    // Anchored at the end only, since the icon shares the text element and may put something in
    // front of the space.
    expect(screen.getByText(new RegExp(` ${line}$`))).toBeOnTheScreen();
  });

  // The second product has a null tag and no other text, showing that an absent field is left out
  // while the first row draws its four lines.
  it('shows a vertical row with its tag, artist, subtitle and content', () => {
    renderList(
      section({
        horizontal: false,
        items: [
          {
            id: 1,
            title: 'Open Hands',
            title_tag: 'NEW',
            artist: 'Wystan Quarle',
            subtitle: 'Feb 2027',
            content: 'Letting go.',
          },
          { id: 2, title: 'Called by Name', title_tag: null },
        ],
      }),
    );
    const first = within(screen.getByTestId('New Sermons-0'));
    for (const text of ['NEW', 'Wystan Quarle', 'Feb 2027', 'Letting go.'])
      expect(first.getByText(text)).toBeOnTheScreen();
    expect(within(screen.getByTestId('New Sermons-1')).queryByText('NEW')).not.toBeOnTheScreen();
  });
});

describe('OwnershipProgressBar', () => {
  const barStyle = {
    barStyle: {
      background: { backgroundColor: 'rgba(255,255,255,0.3)' },
      fill: { backgroundColor: '#6FA3BC' },
    },
  };

  // A null count means ownership is unknown: just the total is written and no bar is drawn. Zero
  // is a known count and gets a bar at 0%. The text keeps the raw figures while the bar is capped:
  // 30 of 24 reads "30/24" but fills 100%, and 3 of 24 fills 12.5%, unrounded.
  it.each<[string, number | null, number | null | undefined, string, string | null]>([
    ['an unknown count', null, 24, '24 Sermons', null],
    ['none owned', 0, 24, 'You own 0/24 sermons', '0%'],
    ['some owned', 3, 24, 'You own 3/24 sermons', '12.5%'],
    ['all owned', 24, 24, 'You own 24/24 sermons', '100%'],
    ['more than the total', 30, 24, 'You own 30/24 sermons', '100%'],
    ['a total of 0', 0, 0, 'You own 0/0 sermons', '0%'],
    ['no total', 2, undefined, 'You own 2/ sermons', '0%'],
  ])('shows %s', (_name, count, total, text, width) => {
    renderWithTheme(
      <OwnershipProgressBar style={barStyle} totalItems={total} countOfItemsInLibrary={count} />,
    );
    expect(screen.getByTestId('OwnershipProgressBar-text')).toHaveTextContent(text, {
      exact: true,
    });
    // A null width marks the case without a bar, so the test stops before reading styles that
    // would not be found.
    if (width === null) {
      expect(screen.queryByTestId('OwnershipProgressBar-bar')).not.toBeOnTheScreen();
      return;
    }
    expect(style('OwnershipProgressBar-fill')).toMatchObject({
      width,
      height: 5,
      backgroundColor: '#6FA3BC',
    });
    expect(style('OwnershipProgressBar-bar')).toMatchObject({
      height: 5,
      borderRadius: 2,
      backgroundColor: 'rgba(255,255,255,0.3)',
    });
  });

  // The capitals come from the style alone. The text in the tree keeps its mixed case, which is
  // why other tests look for 'You own 3/24 sermons'.
  it('writes its line as white capitals at size 9', () => {
    renderWithTheme(
      <OwnershipProgressBar style={barStyle} totalItems={4} countOfItemsInLibrary={1} />,
    );
    expect(style('OwnershipProgressBar-text')).toMatchObject({
      fontSize: 9,
      lineHeight: 12,
      textTransform: 'uppercase',
      color: '#FFFFFF',
    });
  });
});

describe('PosterProductCell', () => {
  // Both rows use 3 of 24 so that a bar is drawn; what differs is the source of its colours. With
  // a null style the track takes DividerPrimary and the fill BrandPrimary.
  it.each<[string, object | null, string, string]>([
    [
      'the style it is given',
      { barStyle: { background: { backgroundColor: '#111' }, fill: { backgroundColor: '#222' } } },
      '#111',
      '#222',
    ],
    [
      'theme colours without a style',
      null,
      theme.colorStyles.DividerPrimary,
      theme.colorStyles.BrandPrimary,
    ],
  ])('draws a counted bar in %s', (_name, progressStyle, background, fill) => {
    renderWithTheme(
      <PosterProductCell
        title="Hope"
        imageURL={`${CDN}/p.jpg`}
        imageWidth={150}
        ownershipProgressStyle={progressStyle}
        countOfItemsInLibrary={3}
        totalItems={24}
      />,
    );
    expect(screen.getByText('You own 3/24 sermons')).toBeOnTheScreen();
    expect(style('OwnershipProgressBar-bar').backgroundColor).toBe(background);
    expect(style('OwnershipProgressBar-fill').backgroundColor).toBe(fill);
    expect(screen.getByText('Hope')).toBeOnTheScreen();
  });
});

describe('ProductCell', () => {
  const renderCell = (props: ProductCellProps) => renderWithTheme(<ProductCell {...props} />);

  // percentPlayed is a fraction, where 1 means played to the end. 0.555 gives 55%, so the
  // percentage is cut down rather than rounded up, and 1.5 is capped at 100%. Zero still draws an
  // empty bar, whereas undefined draws none.
  it.each<[string, number | undefined, string | null]>([
    ['not started', 0, '0%'],
    ['part played', 0.555, '55%'],
    ['played to the end', 1, '100%'],
    ['past the end', 1.5, '100%'],
    ['without a record', undefined, null],
  ])('draws the bar of a track %s', (_name, percentPlayed, width) => {
    renderCell({ title: 'One', imageURL: `${CDN}/1.jpg`, percentPlayed });
    if (width === null) {
      expect(screen.queryByTestId('ProductCell-progress')).not.toBeOnTheScreen();
    } else {
      expect(style('ProductCell-progressFill').width).toBe(width);
      expect(style('ProductCell-progress')).toMatchObject({ height: 3.2 });
    }
  });

  // The video word goes between the noun and SERIES, or stands alone when the track is no series.
  // A series without a count gets no line at all, as does a plain audio sermon.
  it.each<[string, ProductCellProps, string | null]>([
    [
      'a videostream series',
      { isSeries: true, numberOfTracksForSeries: 4, isVideo: true },
      ' 4-SERMON VIDEOSTREAM SERIES',
    ],
    ['an audio series', { isSeries: true, numberOfTracksForSeries: 12 }, ' 12-SERMON SERIES'],
    [
      'a series of messages',
      { isSeries: true, numberOfTracksForSeries: 7, trackNoun: 'Message' },
      ' 7-MESSAGE SERIES',
    ],
    ['a videostream sermon', { isVideo: true }, ' VIDEOSTREAM'],
    ['a series without a count', { isSeries: true }, null],
    ['an audio sermon', {}, null],
  ])('heads %s with its line', (_name, props, line) => {
    renderCell({ title: 'One', ...props });
    // The pattern is tied to the end of the text, so anything drawn ahead of the leading space is
    // ignored.
    if (line === null) expect(screen.queryByTestId('ProductCell-prefix')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('ProductCell-prefix')).toHaveTextContent(new RegExp(`${line}$`));
  });

  // The playing mark is slightly see-through over a picture and fully opaque over a number tile.
  // In both cases the title switches to the brand colour.
  it.each<[string, ProductCellProps, number]>([
    ['over artwork', { imageURL: `${CDN}/1.jpg` }, 0.9],
    ['over a track number', { trackNumber: 3 }, 1],
  ])('marks the row that plays %s', (_name, props, opacity) => {
    renderCell({ title: 'Playing now', isPlaying: true, ...props });
    expect(style('ProductCell-playing').opacity).toBe(opacity);
    expect(StyleSheet.flatten(screen.getByText('Playing now').props.style).color).toBe(
      theme.colorStyles.BrandPrimary,
    );
  });

  // With a track number and no image the tile shows the number. The title keeps the primary label
  // colour, the counterpart of the brand colour expected on a playing row.
  it('draws a number tile, a free badge and no empty subtitle', () => {
    renderCell({ title: 'Track', trackNumber: 3, subtitle: '', isComplimentary: true });
    expect(screen.getByText('#3')).toBeOnTheScreen();
    expect(screen.getByTestId('ProductCell-free')).toHaveTextContent('FREE');
    expect(StyleSheet.flatten(screen.getByText('Track').props.style).color).toBe(
      theme.colorStyles.LabelPrimary,
    );
    expect(screen.queryByTestId('ProductCell-playing')).not.toBeOnTheScreen();
  });

  // The handlers come in two shapes: the accessories and play take an object with onPress, the
  // download icon a bare function. In the first render the right accessory has an icon but no
  // action, which must leave it visible yet disabled.
  it('disables its right accessory without an action and calls the actions it is given', () => {
    const onPress = jest.fn();
    const onDownload = jest.fn();
    const onLeft = jest.fn();
    renderCell({
      title: 'One',
      rightAccessoryIconName: 'more-vertical',
      leftAccessoryIconName: 'check',
      leftAccessoryViewAction: { onPress: onLeft },
      downloadIconTapped: onDownload,
      onPressPlay: { onPress },
    });
    const right = screen.getByTestId('ProductCell-rightAccessory');
    expect(right).toBeDisabled();
    fireEvent.press(screen.getByText('One'));
    fireEvent.press(screen.getByTestId('ProductCell-download'));
    fireEvent.press(screen.getByTestId('ProductCell-leftAccessory'));
    // One call apiece shows that pressing an icon does not also set off the row's own play action.
    expect([onPress, onDownload, onLeft].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);

    screen.rerender(
      <ProductCell
        title="One"
        rightAccessoryIconName="more-vertical"
        rightAccessoryViewAction={{ onPress }}
      />,
    );
    expect(screen.getByTestId('ProductCell-rightAccessory')).toBeEnabled();
    fireEvent.press(screen.getByTestId('ProductCell-rightAccessory'));
    // The mock is not cleared between renders: one call is left from the title press above, the
    // second comes from the right accessory.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // By default the ?v=2 query is dropped and the size parameters for a 64 by 64 picture take its
  // place. With the plain image component the address stays untouched, query included.
  it.each<[string, boolean, string]>([
    ['through the CDN', false, `${CDN}/1.jpg?w=64&h=64&dpr=${PixelRatio.get()}&fit=fillmax`],
    ['as it stands', true, `${CDN}/1.jpg?v=2`],
  ])('draws its artwork %s', (_name, plain, uri) => {
    renderCell({
      title: 'One',
      imageURL: `${CDN}/1.jpg?v=2`,
      useImageComponentInsteadOfImgixComponent: plain,
    });
    // Comparing the whole array also proves that a single image was drawn.
    expect(imageURIs()).toEqual([uri]);
  });
});
