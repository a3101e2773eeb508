/*
 * Checks how logged values become one text line for the host's analytics bridge, and what reaches
 * the bridge on each platform.
 */
import { installLoggingHost, installTestHost } from '../../../test/host';
import { logger } from '../logger';

describe('logger', () => {
  it('drops lines without an analytics bridge, and never throws', () => {
    installTestHost({ bridges: {} });
    expect(() => logger.error('nobody listens', { a: 1 })).not.toThrow();
  });

  // An Error's message is not an enumerable property, so JSON gives {} for an error logged alone;
  // after a message it is written as name and message instead. An empty text and undefined share
  // one placeholder.
  it.each<[string, unknown[], string]>([
    ['a text', ['Started'], '[JS] Started'],
    ['a record as JSON', [{ sku: 'A1', count: 2 }], '[JS] {"sku":"A1","count":2}'],
    ['a list as JSON', [[1, 'two']], '[JS] [1,"two"]'],
    ['an error as its JSON, which has no fields', [new Error('broken')], '[JS] {}'],
    ['a number', [42], '[JS] 42'],
    ['an empty text', [''], '[JS] (empty message)'],
    ['no value', [undefined], '[JS] (empty message)'],
    ['a second value after the message', ['query', { limit: 20 }], '[JS] query {"limit":20}'],
    [
      'an error beside the message by its message',
      ['Failed', new TypeError('bad')],
      '[JS] Failed TypeError: bad',
    ],
  ])('writes %s', (_name, values, line) => {
    const { log } = installLoggingHost({ device: { os: 'android' } });
    logger.info(...values);
    expect(log).toHaveBeenCalledWith(line, 'info');
  });

  it('writes a fixed text, at the same level, for what cannot be converted', () => {
    const { log } = installLoggingHost({ device: { os: 'android' } });
    // An object that contains itself makes JSON.stringify throw, which forces the fallback text.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    logger.warn(circular);
    expect(log).toHaveBeenCalledWith('[JS] Log message could not be converted to a string', 'warn');
  });

  it.each<['ios' | 'android', number]>([
    ['ios', 3],
    ['android', 2],
  ])('passes %s the level name and %i values', (os, count) => {
    const { log } = installLoggingHost({ device: { os } });
    logger.error('Oops');
    expect(log.mock.calls[0]).toHaveLength(count);
    // The first two values are the same on both platforms; iOS gets one more, whose content is
    // left open here.
    expect(log.mock.calls[0].slice(0, 2)).toEqual(['[JS] Oops', 'error']);
  });
});
