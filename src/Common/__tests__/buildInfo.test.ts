/*
 * Checks where the app version, the bundle identifier and the build channel come from on a device
 * and in a browser. The two Expo modules are replaced by plain objects whose fields the tests
 * rewrite, with null standing for a browser. Overrides and settings live in module state shared by
 * the tests, so hooks put them back.
 */
import {
  getAppVersion,
  getBuildChannel,
  getBundleIdentifier,
  setAppVersionOverride,
} from '../buildInfo';
import { configureApp, getAppConfig } from '../config';

jest.mock('expo-application', () => ({
  __esModule: true,
  nativeApplicationVersion: null,
  applicationId: null,
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

/**
 * These are the same objects the code under test imports, so a field set in a test is seen at its
 * next read.
 */
const application = jest.requireMock<{
  nativeApplicationVersion: string | null;
  applicationId: string | null;
}>('expo-application');
const constants = jest.requireMock<{ default: { expoConfig: { version?: string } | null } }>(
  'expo-constants',
).default;

describe('the app version', () => {
  // The native version wins over the config: 5.12.3 is given although the config says 1.0.0.
  it.each<[string, string | null, { version?: string } | null, string]>([
    ["a device's installed app", '5.12.3', { version: '1.0.0' }, '5.12.3'],
    ["a browser, from the app config's version", null, { version: '1.0.0' }, '1.0.0'],
    ['neither', null, null, ''],
  ])('on %s', (_case, native, config, version) => {
    application.nativeApplicationVersion = native;
    constants.expoConfig = config;
    expect(getAppVersion()).toBe(version);
  });
});

describe('the version a host names', () => {
  afterEach(() => setAppVersionOverride(undefined));

  it("stands for the build's until it is forgotten", () => {
    application.nativeApplicationVersion = null;
    constants.expoConfig = { version: '1.0.0' };
    setAppVersionOverride('1.1.0');
    expect(getAppVersion()).toBe('1.1.0');
    setAppVersionOverride(undefined);
    expect(getAppVersion()).toBe('1.0.0');
  });
});

describe('the bundle identifier', () => {
  // Read while the tests are being collected, because the table below needs the values before
  // hooks or tests run.
  const { betaBundleIdentifier, debugBundleIdentifier, fallbackBundleIdentifier } = getAppConfig();
  afterEach(() => {
    application.applicationId = null;
    configureApp({ fallbackBundleIdentifier });
  });

  // The channel follows from the identifier, whether it came from the device or from the host's
  // fallback.
  it.each<[string, string | null, string | undefined, string, string]>([
    ["a device's beta build", betaBundleIdentifier, undefined, betaBundleIdentifier, 'beta'],
    ["a device's debug build", debugBundleIdentifier, undefined, debugBundleIdentifier, 'debug'],
    ['another identifier', 'com.example.other', undefined, 'com.example.other', 'production'],
    ['a browser, by default', null, undefined, fallbackBundleIdentifier, 'production'],
    ["a browser host's beta setting", null, betaBundleIdentifier, betaBundleIdentifier, 'beta'],
  ])('on %s', (_case, native, hostValue, identifier, channel) => {
    application.applicationId = native;
    if (hostValue) configureApp({ fallbackBundleIdentifier: hostValue });
    expect(getBundleIdentifier()).toBe(identifier);
    expect(getBuildChannel()).toBe(channel);
  });
});
