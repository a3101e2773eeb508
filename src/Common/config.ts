/** Values that differ between builds and hosts; the browser host points them at the sandbox. */
export interface AppConfig {
  /** An image address containing this text is on the image CDN, which scales pictures. */
  imageCDNDomain: string;
  /** The deep-link service's domains (production, beta, debug): their links are the app's own. */
  deepLinkDomains: readonly string[];
  /** The bundle identifiers of the beta and debug builds; any other is a production build. */
  betaBundleIdentifier: string;
  debugBundleIdentifier: string;
  /** The bundle identifier where no installed app reports one (the browser host's). */
  fallbackBundleIdentifier: string;
  /** Where the daily devotional is asked for: its own host, not the API's start-up address. */
  devoAPIHost: string;
  /**
   * Origins (scheme, host and port) of the ministry's own web site. Only pages on one of them are
   * sent the user's access token.
   */
  siteOrigins: readonly string[];
  /** The web site's address, without a closing "/": shared pages of items are found under it. */
  siteURL: string;
  /** The web site's name, as the app names it to users ("sign up for a … account"). */
  siteName: string;
  /** The ministry's blog (scheme, host and port), whose public posts API serves praise reports. */
  blogHost: string;
  /** The host name of the image CDN that serves the blog's pictures, scaled. */
  blogImageCDNHost: string;
  /** The YouTube embed address that a video id is appended to, where a web page plays highlights. */
  youtubeEmbedBase: string;
  /**
   * Where a host without a system browser opens ordinary web links ("Open" of the "External
   * Link" alert): the link, encoded, is appended to it. Unset, the system opens the link itself.
   */
  externalBrowserBase?: string;
  /**
   * The label of the API's host name and the web site's in its place: the site's address is the
   * API's start-up address with the first of these replaced by the second.
   */
  apiHostLabel: string;
  webHostLabel: string;
  /** The bug-report service, outside the API: feedback reports go to its "/v1/submit". */
  bugReportEndpoint: string;
  /** The host name of the addresses the server gives guests' profiles. */
  guestEmailHost: string;
}

const config: AppConfig = {
  imageCDNDomain: 'imgix.net',
  deepLinkDomains: [
    'wystanquarle.app.link',
    'wystanquarle-alternate.app.link',
    'wystanquarle.test-app.link',
  ],
  betaBundleIdentifier: 'com.wystanquarle.app.beta',
  debugBundleIdentifier: 'com.wystanquarle.app.debug',
  fallbackBundleIdentifier: 'com.wystanquarle.app',
  devoAPIHost: 'https://api.wystanquarle.com',
  siteOrigins: ['https://www.wystanquarle.com', 'https://wystanquarle.com'],
  siteURL: 'https://www.wystanquarle.com',
  siteName: 'WystanQuarle.com',
  youtubeEmbedBase: 'https://www.youtube.com/embed/',
  blogHost: 'https://blog.wystanquarle.com',
  blogImageCDNHost: 'wystanquarle-blog.imgix.net',
  apiHostLabel: 'api',
  webHostLabel: 'www',
  bugReportEndpoint: 'https://bugreport.wystanquarle.com',
  guestEmailHost: 'guest.wystanquarle.com',
};

export function getAppConfig(): Readonly<AppConfig> {
  return config;
}

/** An item's page on the web site (by its SKU code, the library item's id): what shares link to. */
export function itemPageURL(skuCode: string): string {
  return `${config.siteURL}/sku/${skuCode}`;
}

export function configureApp(values: Partial<AppConfig>): void {
  Object.assign(config, values);
}
