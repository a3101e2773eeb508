/*
 * Renders the landing page's banner, article list and log-in card under the test theme and checks
 * what they draw and what their taps set off. A logging host takes the place of the real one: each
 * test installs it before rendering, with just the bridges the case needs, and reads the recorded
 * calls afterwards. The `banner` and `articles` builders give complete records from which a test
 * replaces single fields. Window size and app configuration are shared between tests, so whatever
 * changes them is put back.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { PixelRatio, StyleSheet } from 'react-native';

import { installLoggingHost } from '../../../../test/host';
import { renderWithTheme, testTheme } from '../../../../test/theme';
import { restoreWindowSize, setWindowSize } from '../../../../test/windowSize';
import { ArticleListView } from '../ArticleListView';
import { FAT_AND_SHORT_RATIO, HeroBannerView } from '../HeroBannerView';
import type { ArticleListData, HeroBannerData } from '../landingSection';
import { LOGIN_BENEFITS, LoginBenefitsCard } from '../LoginBenefitsCard';

// The icon font loads once, before the views that draw its glyphs.
beforeAll(() => Font.loadAsync({ ...Feather.font }));
// Runs after failed tests too, so a width set by one case does not reach the next.
afterEach(() => restoreWindowSize());

/**
 * `fields` is spread last and wins over the defaults, even with an explicit undefined: `banner({
 * button: undefined })` gives a record without a usable button.
 */
const banner = (fields: Partial<HeroBannerData> = {}): HeroBannerData => ({
  tagline: 'New series',
  title: 'Prodigal Love',
  button: { text: 'Listen now', cta_url: 'https://example.sandbox.local/store/1' },
  background_url: 'http://127.0.0.1:9/cdn/images/banners/a.jpg',
  is_internal: false,
  ...fields,
});

/**
 * Looks the banner up by its props rather than as a host element, because the tests read `source`,
 * `style` and `imageStyle` as the view passed them.
 */
const bannerImage = () => screen.UNSAFE_getByProps({ testID: 'HeroBannerView' });
/**
 * The banner's style is an array that may hold null; flattening merges it into one object whose
 * fields can be compared.
 */
const bannerStyle = () => StyleSheet.flatten(bannerImage().props.style);

describe('HeroBannerView', () => {
  beforeEach(() => installLoggingHost());

  // The expected addresses stop at "dpr=", since the density depends on the test environment and
  // is added in the test. The second case pins that "?w=" is appended even where the address
  // already has a "?".
  it.each([
    ['a plain address', 'http://127.0.0.1:9/b.jpg', 'http://127.0.0.1:9/b.jpg?w=411&dpr='],
    [
      'an address with a query of its own',
      'http://127.0.0.1:9/b.jpg?v=2',
      'http://127.0.0.1:9/b.jpg?v=2?w=411&dpr=',
    ],
    ['an image CDN address', 'https://wq.imgix.net/b.jpg', 'https://wq.imgix.net/b.jpg?w=411&dpr='],
  ])('asks for %s at the window width and density', (_case, address, start) => {
    // The fraction is deliberate: 411.6 is rounded down, giving w=411, where ordinary rounding
    // would give 412. The width has to be set before the render that reads it.
    setWindowSize(411.6);
    renderWithTheme(
      <HeroBannerView data={banner({ background_url: address })} onBannerTapped={jest.fn()} />,
    );
    expect(bannerImage().props.source).toEqual({ uri: `${start}${PixelRatio.get()}` });
  });

  it('shows tagline, title and button label over the picture in white', () => {
    renderWithTheme(<HeroBannerView data={banner()} onBannerTapped={jest.fn()} />);
    for (const text of ['New series', 'Prodigal Love', 'Listen now']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe('#FFFFFF');
    }
    expect(StyleSheet.flatten(screen.getByText('New series').props.style)).toMatchObject({
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    });
  });

  it.each([
    ['the short, wide shape keeps its ratio', true, FAT_AND_SHORT_RATIO],
    ['otherwise the banner is as high as its text', false, undefined],
  ])('%s, with a short or a long title', (_case, fatAndShort, ratio) => {
    // The long title is 20 characters repeated 12 times, so 240 in all; the style must come out
    // the same for both lengths.
    for (const title of ['Short', 'A much longer title '.repeat(12)]) {
      const view = renderWithTheme(
        <HeroBannerView
          data={banner({ title })}
          onBannerTapped={jest.fn()}
          fatAndShort={fatAndShort}
        />,
      );
      expect(bannerStyle().aspectRatio).toBe(ratio);
      // Neither shape may set a height: with a ratio it follows from the width, and without one
      // from the text.
      expect(bannerStyle().height).toBeUndefined();
      // Removes this pass's banner, so the next title is rendered with no earlier tree still
      // mounted.
      view.unmount();
    }
  });

  it.each([
    ['rounds the Today banner', true, 5],
    ['keeps square corners elsewhere', false, 0],
  ])('%s', (_case, isToday, radius) => {
    renderWithTheme(
      <HeroBannerView data={banner()} onBannerTapped={jest.fn()} isToday={isToday} />,
    );
    // The radius is checked on `imageStyle`, as it is the picture that gets the rounded corners
    // and not the container's style.
    expect(StyleSheet.flatten(bannerImage().props.imageStyle).borderRadius).toBe(radius);
  });

  it('reports a tap on the banner and on its button, with nothing', () => {
    const tapped = jest.fn();
    renderWithTheme(<HeroBannerView data={banner()} onBannerTapped={tapped} />);
    fireEvent.press(screen.getByText('Prodigal Love'));
    fireEvent.press(screen.getByText('Listen now'));
    // Two presses give exactly two calls. The button lies inside the banner's touchable, so a
    // third call would mean that one press had reached both handlers. The empty lists show that
    // the view adds no arguments of its own.
    expect(tapped.mock.calls).toEqual([[], []]);
  });

  // The label is read through `data.button?.text`, so a missing record leaves an empty button
  // instead of failing the render.
  it('draws a banner without a button record', () => {
    renderWithTheme(
      <HeroBannerView data={banner({ button: undefined })} onBannerTapped={jest.fn()} />,
    );
    expect(screen.getByText('Prodigal Love')).toBeOnTheScreen();
  });
});

/**
 * The two articles differ on purpose: the first has a header, a subtitle and a text id, the second
 * has neither line and a number as its id. That way both forms of a row are drawn by each test
 * using the defaults.
 */
const articles = (fields: Partial<ArticleListData> = {}): ArticleListData => ({
  title: 'Sermon Notes',
  items: [
    {
      id: 'grace-for-the-weary',
      type: 'sermon-notes',
      title: 'Grace for the Weary',
      header: 'Sermon notes',
      subtitle: 'Wystan Quarle',
      image_url: 'https://wq.imgix.net/a.jpg',
      url: 'http://127.0.0.1:9/wv/sermon-notes/single/grace-for-the-weary',
      share_url: 'http://127.0.0.1:9/s/1',
    },
    {
      id: 7,
      type: 'praise-reports',
      title: 'Healed in the night',
      image_url: 'https://wq.imgix.net/b.jpg',
      url: 'http://127.0.0.1:9/wv/praise/7',
      share_url: 'http://127.0.0.1:9/s/7',
    },
  ],
  ...fields,
});

describe('ArticleListView', () => {
  // Installs a host whose deep-link bridge is a mock, and returns that mock next to what the
  // logging host returns, such as its `logEvent`.
  const setUp = () => {
    const processInternalDeepLink = jest.fn();
    const host = installLoggingHost({
      bridges: { DeeplinkingBridge: { processInternalDeepLink } },
    });
    return { ...host, processInternalDeepLink };
  };

  it('lists the articles in order, each row reporting its item', () => {
    setUp();
    const tapped = jest.fn();
    renderWithTheme(
      <ArticleListView data={articles()} imageWidth={150} imageHeight={84} onItemTapped={tapped} />,
    );
    // The rows share one accessibility label, so this finds them all in drawing order, and
    // `rows[1]` is the second article.
    const rows = screen.getAllByLabelText('ButtonTextDesc');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('Sermon notes')).toBeOnTheScreen();
    expect(screen.getByText('Wystan Quarle')).toBeOnTheScreen();
    fireEvent.press(rows[1]);
    // `articles()` builds new objects on each call, so the match is by value and not by identity.
    expect(tapped).toHaveBeenCalledWith(articles().items![1]);
    // Asking for an undefined `contentFit` also matches nodes that lack the prop, so the search is
    // wide; the corner radius of 8 is what singles out an article's picture.
    const image = screen
      .UNSAFE_getAllByProps({ contentFit: undefined })
      .find((node) => node.props.style?.borderRadius === 8);
    expect(image?.props.style).toMatchObject({ width: 150, height: 84, borderRadius: 8 });
  });

  it('without a header link shows no link', () => {
    setUp();
    renderWithTheme(
      <ArticleListView
        data={articles()}
        imageWidth={64}
        imageHeight={64}
        onItemTapped={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('ArticleListView-link')).not.toBeOnTheScreen();
  });

  // Each case states how often the parent's handler ran, which events were logged and which links
  // reached the bridge. Listing the empty results as well proves that the handler and the deep
  // link exclude each other.
  it.each([
    [
      'its own handler alone, when given',
      { title: 'See all', deeplink_url: 'wystanquarle://read/sermon-notes' },
      true,
      { handler: 1, events: [], links: [] },
    ],
    [
      'its deep link, with the analytics event',
      { title: 'See all', deeplink_url: 'wystanquarle://read/sermon-notes' },
      false,
      {
        handler: 0,
        events: [['TodayViewAllArticles', 'Today', 'View All Articles', 'View All Articles']],
        links: [['wystanquarle://read/sermon-notes']],
      },
    ],
    [
      'nothing without a deep link',
      { title: 'See all' },
      false,
      { handler: 0, events: [], links: [] },
    ],
  ])('a tap on the header link runs %s', (_case, headerLink, withHandler, expected) => {
    const { logEvent, processInternalDeepLink } = setUp();
    const handler = jest.fn();
    renderWithTheme(
      <ArticleListView
        data={articles({ header_link: headerLink })}
        imageWidth={64}
        imageHeight={64}
        onItemTapped={jest.fn()}
        onViewAllTapped={withHandler ? handler : undefined}
      />,
    );
    expect(screen.getByText('See all')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ArticleListView-link'));
    expect(handler).toHaveBeenCalledTimes(expected.handler);
    // Comparing the complete call list checks the arguments and the number of calls at once; an
    // empty list means nothing was logged.
    expect(logEvent.mock.calls).toEqual(expected.events);
    expect(processInternalDeepLink.mock.calls).toEqual(expected.links);
  });

  it('follows a deep link without the analytics and deep-link bridges', () => {
    // Installed without any bridges given, unlike `setUp`, so the tap has to get past a missing
    // deep-link bridge.
    installLoggingHost();
    renderWithTheme(
      <ArticleListView
        data={articles({ header_link: { title: 'See all', deeplink_url: 'wystanquarle://read' } })}
        imageWidth={64}
        imageHeight={64}
        onItemTapped={jest.fn()}
      />,
    );
    expect(() => fireEvent.press(screen.getByTestId('ArticleListView-link'))).not.toThrow();
  });
});

describe('LoginBenefitsCard', () => {
  // Taken once while the tests are being collected, before any host is installed, and shared by
  // all cases of this group.
  const colorStyles = testTheme().colorStyles;
  // Must equal the site name in the app's default configuration, which the card reads by itself.
  const SITE = 'WystanQuarle.com';

  it('starts folded: the logo and the invitation, which a tap opens', () => {
    installLoggingHost();
    renderWithTheme(<LoginBenefitsCard isVisible colorStyles={colorStyles} />);
    expect(screen.getByText(`Log in to ${SITE}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('LoginBenefitsCard-body')).not.toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ name: 'chevron-down' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('LoginBenefitsCard-header'));
    expect(screen.getByText(`Log in to ${SITE} and get the following`)).toBeOnTheScreen();
    // A plain string matches an element's whole text, so the longer heading "… and get the
    // following" does not count as the folded title, which must be gone by now.
    expect(screen.queryByText(`Log in to ${SITE}`)).not.toBeOnTheScreen();
    expect(screen.getByTestId('wq_logo_black')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ name: 'chevron-up' })).toBeTruthy();
    const body = screen.getByTestId('LoginBenefitsCard-body');
    // Collects every non-empty text on screen and keeps those that are benefits, so the comparison
    // covers their order and finds a missing or doubled one.
    const texts = screen
      .getAllByText(/./)
      .filter((node) => LOGIN_BENEFITS.includes(node.props.children))
      .map((node) => node.props.children);
    expect(texts).toEqual([...LOGIN_BENEFITS]);
    expect(body).toBeOnTheScreen();
  });

  it('"NOT NOW" folds it, still on screen, and the header opens it again', () => {
    installLoggingHost();
    renderWithTheme(<LoginBenefitsCard isVisible openInitially colorStyles={colorStyles} />);
    fireEvent.press(screen.getByText('NOT NOW'));
    expect(screen.queryByTestId('LoginBenefitsCard-body')).not.toBeOnTheScreen();
    // The folded title is back, which tells a folded card from one that has disappeared.
    expect(screen.getByText(`Log in to ${SITE}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('LoginBenefitsCard-header'));
    expect(screen.getByTestId('LoginBenefitsCard-body')).toBeOnTheScreen();
  });

  it('names the site the configuration holds', () => {
    installLoggingHost();
    const { configureApp, getAppConfig } = jest.requireActual('../../config');
    // `configureApp` writes into the one configuration object the whole app shares, so the old
    // name is kept here to be restored.
    const siteName = getAppConfig().siteName;
    configureApp({ siteName: '127.0.0.1:8080' });
    // The `finally` restores the name even when the expectation fails; otherwise later renders in
    // this run would show the changed one.
    try {
      renderWithTheme(<LoginBenefitsCard isVisible colorStyles={colorStyles} />);
      expect(screen.getByText('Log in to 127.0.0.1:8080')).toBeOnTheScreen();
    } finally {
      configureApp({ siteName });
    }
  });

  it('takes no room when it is not visible', () => {
    installLoggingHost();
    const view = renderWithTheme(<LoginBenefitsCard isVisible={false} colorStyles={colorStyles} />);
    // Null means that no element at all was rendered, not even an empty container whose margin
    // would take room.
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    ['hands the user to the host when it offers a log-in', true],
    ['does nothing on a host without one', false],
  ])('"LOG IN / SIGN UP" %s', (_case, offered) => {
    const goToLogin = jest.fn();
    // In the second case the account bridge is missing altogether, and the mock stays outside the
    // host, so its count of 0 is expected.
    installLoggingHost({ bridges: offered ? { UserAccountBridge: { goToLogin } } : {} });
    renderWithTheme(<LoginBenefitsCard isVisible openInitially colorStyles={colorStyles} />);
    expect(() => fireEvent.press(screen.getByText('LOG IN / SIGN UP'))).not.toThrow();
    expect(goToLogin).toHaveBeenCalledTimes(offered ? 1 : 0);
    // The button does not touch the fold state: the card stays open whether or not the host took
    // over.
    expect(screen.getByTestId('LoginBenefitsCard-body')).toBeOnTheScreen();
  });
});
