/*
 * Checks both halves of the bridge as plain functions: the text written into a page, and the
 * reading of what comes back from it. The script is inspected as text and not run, so its
 * behaviour in a browser lies outside these tests.
 */
import { bridgedDocument, readBridgeReport } from '../pageBridge';

const ADDRESS = 'http://127.0.0.1:8080/wv/sermon-notes/single/grace';

describe('a page written into the browser stand-in of the web view', () => {
  // The rows follow the order in which the function looks for a place: head, root, doctype, then
  // the very front. The `^` anchors pin the position, and `[\s\S]+` spans the line breaks of the
  // script.
  it.each<[string, string, RegExp]>([
    [
      'in its head',
      '<!doctype html><html><head><title>N</title></head><body>B</body></html>',
      /^<!doctype html><html><head><base [^>]+><script>[\s\S]+<\/script><title>N/,
    ],
    [
      'in its root without a head',
      '<html lang="en"><body>B</body></html>',
      /^<html lang="en"><base [^>]+><script>/,
    ],
    ['after its doctype alone', '<!DOCTYPE html><p>B</p>', /^<!DOCTYPE html><base [^>]+><script>/],
    ['in front of a fragment', '<p>B</p>', /^<base [^>]+><script>[\s\S]+<\/script><p>B<\/p>$/],
  ])('gets its base address and the bridge %s', (_case, html, shape) => {
    expect(bridgedDocument(html, ADDRESS, 'c1')).toMatch(shape);
  });

  it('keeps an address and a channel from breaking out of their places', () => {
    const written = bridgedDocument(
      '<head></head>',
      'http://127.0.0.1/wv/"><script>alert(1)</script>',
      '</script><script>alert(2)//',
    );
    expect(written).toContain(
      '<base href="http://127.0.0.1/wv/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">',
    );
    // One script element only: the bridge's own.
    expect(written.match(/<\/script>/g)).toHaveLength(1);
    expect(written).toContain('"\\u003c/script>\\u003cscript>alert(2)//"');
  });

  it("gives the page the device's message bridge and reports the links it follows", () => {
    const written = bridgedDocument('<head></head>', ADDRESS, 'c1');
    expect(written).toContain('window.ReactNativeWebView = { postMessage:');
    expect(written).toContain("send('follow', address)");
  });
});

describe('a report of the bridge', () => {
  // The reader listens on 'c1'. Null has its own row because `typeof null` is 'object' and would
  // pass that check alone.
  it.each<[string, unknown, object | undefined]>([
    [
      'a message',
      { channel: 'c1', kind: 'message', data: '{"a":1}' },
      { kind: 'message', data: '{"a":1}' },
    ],
    [
      'a followed address',
      { channel: 'c1', kind: 'follow', data: ADDRESS },
      { kind: 'follow', data: ADDRESS },
    ],
    ['of another channel', { channel: 'c2', kind: 'message', data: 'x' }, undefined],
    ['of another kind', { channel: 'c1', kind: 'eval', data: 'x' }, undefined],
    ['without text', { channel: 'c1', kind: 'message', data: 1 }, undefined],
    ['no object', 'c1', undefined],
    ['nothing', null, undefined],
  ])('is read when it is %s', (_case, data, report) => {
    expect(readBridgeReport(data, 'c1')).toEqual(report);
  });
});
