/**
 * @jest-environment ./src/Today/__tests__/zonedEnvironment.cjs
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
// First, to quieten the store's set-up messages when the library modules load.
import '../../../test/database';

import { timeOf } from '../libraryUpdate';

// São Paulo's clocks went from 00:00 to 01:00 on 2018-11-04: that day had no hour before 01:00.
describe('API dates on a device in São Paulo', () => {
  it.each<[string, string, string]>([
    ['the evening before the jump', '2018-11-03 23:59:59', '2018-11-04T02:59:59Z'],
    ['midnight of the jump', '2018-11-04 00:00:00', '2018-11-04T03:00:00Z'],
    ['half past midnight', '2018-11-04 00:30:00', '2018-11-04T03:30:00Z'],
    ['the last skipped time', '2018-11-04 00:59:59', '2018-11-04T03:59:59Z'],
    ['the first time after the jump', '2018-11-04 01:00:00', '2018-11-04T03:00:00Z'],
    ['noon of the jump', '2018-11-04 12:00:00', '2018-11-04T14:00:00Z'],
  ])('reads %s', (_name, text, instant) => {
    expect(timeOf(text)).toBe(Date.parse(instant));
  });
});
