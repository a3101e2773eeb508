/** Values that differ between builds and hosts; the browser host points them at the sandbox. */
export interface AppConfig {
  /** An image address containing this text is on the image CDN, which scales pictures. */
  imageCDNDomain: string;
}

const config: AppConfig = {
  imageCDNDomain: 'imgix.net',
};

export function getAppConfig(): Readonly<AppConfig> {
  return config;
}

export function configureApp(values: Partial<AppConfig>): void {
  Object.assign(config, values);
}
