/*
 * Runs the list screen as a whole, inside a real stack navigator and against a server that records
 * requests and gives scripted replies. A case queues its replies, opens the screen, acts on it as
 * a user would, then checks both what is shown and which queries were sent. Configuration, server
 * and master navigator are shared between cases, so the hooks set them up and put them back.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureApp, getAppConfig } from '@/Common/config';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { AppAlert } from '@/Common/ui/AppAlert';

import { installTestHost } from '../../../../test/host';
import { RouteProbe } from '../../../../test/providers';
import { startRecordingServer } from '../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import { renderWithTheme } from '../../../../test/theme';
import * as blogText from '../blogText';
import { PraiseReportsListScreen } from '../PraiseReportsListScreen';

/**
 * Read while the module loads, before beforeAll changes the hosts, so that afterAll can restore
 * them.
 */
const saved = getAppConfig();
let server: RecordingServer;
const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = createStackNavigator();
const POSTS = '/wp-json/wp/v2/posts';

// The server has to be running first, since its address becomes the blog host.
beforeAll(async () => {
  server = await startRecordingServer();
  configureApp({ blogHost: server.baseURL, siteURL: 'https://site.test' });
});
afterAll(async () => {
  configureApp({ blogHost: saved.blogHost, siteURL: saved.siteURL });
  await server.close();
});
beforeEach(() => installTestHost());
// Cases compare the whole list of requests, so none may carry over from the case before. The
// navigator is dropped because its ref belongs to that case's tree.
afterEach(() => {
  server.clear();
  masterNavigator.setMasterNavigator(null);
});

const post = (
  id: number,
  title = `Praise Report: Report ${id}`,
  excerpt = `<p>Excerpt ${id}</p>`,
) => ({
  id,
  title: { rendered: title },
  excerpt: { rendered: excerpt },
  link: `https://blog.test/${id}`,
});
/**
 * Ids run upwards from the first: page(11, 3) holds posts 11, 12 and 13.
 */
const page = (from: number, count = 10): ScriptedReply => ({
  json: Array.from({ length: count }, (_, index) => post(from + index)),
});

/**
 * Replies are used up in order, one for each request, and must be queued before drawing because
 * the screen asks for page 1 as soon as it mounts. The navigator is handed over in onReady, when
 * its ref can navigate. The detail route draws a probe that prints its parameters.
 */
async function open(...replies: ScriptedReply[]) {
  server.replyTo(POSTS, ...replies);
  renderWithTheme(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        onReady={() => masterNavigator.setMasterNavigator(navigation)}
      >
        <Stack.Navigator>
          <Stack.Screen name="PraiseReportsList" component={PraiseReportsListScreen} />
          <Stack.Screen name="PraiseReportDetail" component={RouteProbe} />
        </Stack.Navigator>
        <AppAlert />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The queries alone, in the order they were sent.
 */
const asked = () => server.requestsTo(POSTS).map((url) => url.replace(`${POSTS}?`, ''));
/**
 * The queryAll form gives an empty array when there are no rows, where getAll would throw.
 */
const rowKeys = () =>
  screen.queryAllByTestId(/^PraiseReportsList-row-/).map((row) => row.props.testID as string);
/**
 * Nothing really scrolls in a test, so the list's own event is fired. The async act lets the
 * resulting updates settle.
 */
const scrollToEnd = () =>
  act(async () => fireEvent(screen.getByTestId('PraiseReportsList'), 'endReached'));
/**
 * Typing only changes the text in the field; the submit event is what starts the search.
 */
const search = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Search praise reports. E.g. healing'), text);
  await act(async () => fireEvent(screen.getByTestId('PraiseReportsList-search'), 'submitEditing'));
};

describe('the praise reports list', () => {
  it('shows its head and the first page, titles decoded with their prefix, excerpts as text', async () => {
    await open({
      json: [
        post(
          1,
          'Praise Report: God&#8217;s <em>timing</em>',
          '<p>We <strong>prayed</strong><br>and waited&hellip;</p><script>x()</script><img src="x" onerror="y()">',
        ),
        post(2),
      ],
    });
    // Checked before the first reply is awaited: the head is already there while page 1 loads.
    expect(screen.getByText('Praise Reports')).toBeTruthy();
    expect(screen.getByTestId('PraiseReportsList-spinner')).toBeTruthy();
    expect(await screen.findByText('Praise Report: God’s timing')).toBeTruthy();
    expect(screen.queryByTestId('PraiseReportsList-spinner')).toBeNull();
    // The line break becomes a newline and the entity a character, while the script and the
    // picture leave no text.
    expect(screen.getByText('We prayed\nand waited…')).toBeTruthy();
    expect(screen.queryByText(/x\(\)/)).toBeNull();
    expect(asked()).toEqual(['categories=83&page=1']);
    expect(rowKeys()).toEqual(['PraiseReportsList-row-1', 'PraiseReportsList-row-2']);
  });

  it('loads the next page at the end of the list, once past the last, then nothing', async () => {
    // The empty second reply is what ends the list, not a page with fewer posts.
    await open(page(1), { json: [] });
    await screen.findByText('Praise Report: Report 10');
    await scrollToEnd();
    await waitFor(() => expect(asked()).toHaveLength(2));
    // An end reached during a load is ignored, so the spinner must be gone first. Otherwise the
    // two scrolls below would prove nothing about the end of the list.
    await waitFor(() => expect(screen.queryByTestId('PraiseReportsList-spinner')).toBeNull());
    await scrollToEnd();
    await scrollToEnd();
    expect(asked()).toEqual(['categories=83&page=1', 'categories=83&page=2']);
    expect(rowKeys()).toHaveLength(10);
  });

  it('searches for the submitted text from page 1, and for all again with an empty one', async () => {
    await open(page(1), { json: [post(50, 'Answered')] }, page(1));
    await screen.findByText('Praise Report: Report 1');
    await search('answered prayer');
    expect(await screen.findByText('Answered')).toBeTruthy();
    expect(rowKeys()).toEqual(['PraiseReportsList-row-50']);
    // Submitting an empty text leaves the search parameter out instead of sending it empty, as the
    // third query shows.
    await search('');
    await screen.findByText('Praise Report: Report 1');
    expect(asked()).toEqual([
      'categories=83&page=1',
      'categories=83&page=1&search=answered%20prayer',
      'categories=83&page=1',
    ]);
  });

  // A lost connection gets its own message; a reply that cannot be read as posts gets the general
  // one.
  it.each<[string, ScriptedReply, string]>([
    ['a dropped connection', { drop: true }, 'No Internet connection. Go online and try again.'],
    [
      'a reply that is not posts',
      { json: { code: 'rest_no_route' } },
      "An error has occurred, but we're not sure what. Please try again.",
    ],
  ])(
    'shows the error view under the head after %s; "Try Again" asks the same page',
    async (_name, failure, text) => {
      await open(failure, page(1));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Praise Reports')).toBeTruthy();
      expect(rowKeys()).toEqual([]);
      // The retry sends the same query again, and its success both removes the error and fills the
      // list.
      await act(async () => fireEvent.press(screen.getByText('Try Again')));
      await screen.findByText('Praise Report: Report 1');
      expect(screen.queryByText('Try Again')).toBeNull();
      expect(asked()).toEqual(['categories=83&page=1', 'categories=83&page=1']);
    },
  );

  it('keeps the rows over a failed later page, and a search meanwhile does nothing', async () => {
    await open(page(1), { drop: true }, page(11, 3));
    await screen.findByText('Praise Report: Report 1');
    await scrollToEnd();
    await screen.findByText('Try Again');
    expect(rowKeys()).toHaveLength(10);
    // Ignored while the error is shown: the next request is page 2 again, without a search
    // parameter.
    await search('ignored');
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    // Two waits: the error goes when the retry starts, the spinner only when its reply has been
    // taken in.
    await waitFor(() => expect(screen.queryByText('Try Again')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('PraiseReportsList-spinner')).toBeNull());
    expect(asked()).toEqual([
      'categories=83&page=1',
      'categories=83&page=2',
      'categories=83&page=2',
    ]);
    // Page 1 still comes first, so the retried page did not replace it.
    expect(rowKeys()[0]).toBe('PraiseReportsList-row-1');
  });

  it('opens a tapped report with its decoded title and link', async () => {
    await open({ json: [post(7, 'Praise Report: Joy &amp; peace')] });
    await act(async () => fireEvent.press(await screen.findByText('Praise Report: Joy & peace')));
    // The probe's text is compared with JSON, so the order of the parameters matters too. The
    // title keeps its prefix here, unlike in the carousel.
    expect(await screen.findByTestId('probe-PraiseReportDetail')).toHaveTextContent(
      JSON.stringify({
        id: 7,
        title: 'Praise Report: Joy & peace',
        shareURL: 'https://blog.test/7',
      }),
    );
  });

  it("asks before opening the site's page for sending a report", async () => {
    await open(page(1));
    await act(async () => fireEvent.press(screen.getByText('SEND US YOUR PRAISE REPORT')));
    expect(await screen.findByTestId('AppAlert-title')).toHaveTextContent('External Link');
    expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(
      'Open https://site.test/testimony in your web browser?',
    );
    // Cancelling ends the case without opening the address.
    fireEvent.press(within(screen.getByTestId('AppAlert-buttons')).getByText('Cancel'));
  });

  // Rows already built must be reused when a page arrives: 30 pages of 10 posts give 300 readings.
  // Reading the whole list again after each page would give 10 + 20 + ... + 300 = 4,650.
  it('reads each excerpt once however often it pages and draws, 30 pages in 31 requests', async () => {
    // The spy calls through, so the excerpts are still really read.
    const parse = jest.spyOn(blogText, 'excerptParagraphs');
    // The pages start at posts 1, 11, 21 and so on up to 291, so no id occurs twice.
    const pages = Array.from({ length: 30 }, (_, index) => page(index * 10 + 1));
    await open(...pages, { json: [] });
    await screen.findByText('Praise Report: Report 1');
    // count is the number of requests expected after the scroll. Request 31 gets the empty reply,
    // which ends the list.
    for (let count = 2; count <= 31; count += 1) {
      await scrollToEnd();
      await waitFor(() => expect(asked()).toHaveLength(count));
      await waitFor(() => expect(screen.queryByTestId('PraiseReportsList-spinner')).toBeNull());
    }
    // One scroll past the end must not send request 32.
    await scrollToEnd();
    expect(asked()).toHaveLength(31);
    expect(asked()[30]).toBe('categories=83&page=31');
    expect(parse).toHaveBeenCalledTimes(300);
    // A virtualised list draws only the rows near the view, keyed by the posts' ids.
    expect(rowKeys().length).toBeLessThan(300);
    expect(rowKeys()[0]).toBe('PraiseReportsList-row-1');
    parse.mockRestore();
  });
});
