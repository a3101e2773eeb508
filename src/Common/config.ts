/** Values that differ between builds and hosts; the browser host points them at the sandbox. */
export interface AppConfig {
  /** An image address containing this text is on the image CDN, which scales pictures. */
  imageCDNDomain: string;
  /** The deep-link service's domains (production, beta, debug): their links are the app's own. */
  deepLinkDomains: readonly string[];
  /** Where the daily devotional is asked for: its own host, not the API's start-up address. */
  devoAPIHost: string;
}

const config: AppConfig = {
  imageCDNDomain: 'imgix.net',
  deepLinkDomains: [
    'wystanquarle.app.link',
    'wystanquarle-alternate.app.link',
    'wystanquarle.test-app.link',
  ],
  devoAPIHost: 'https://api.wystanquarle.com',
};

export function getAppConfig(): Readonly<AppConfig> {
  return config;
}

export function configureApp(values: Partial<AppConfig>): void {
  Object.assign(config, values);
}
