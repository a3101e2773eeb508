import appConfig from '../../../app.json';
import { getAppVersion } from '../buildInfo';

it("gives the app config's version", () => {
  expect(getAppVersion()).toBe(appConfig.expo.version);
  expect(getAppVersion()).toMatch(/^\d+\.\d+\.\d+$/);
});
