import { getAppConfig } from '@/Common/config';

/**
 * The web site's token log-in, told to go on to the account's profile page. The site's address is
 * the API's with its host label swapped for the site's; the token is encoded as a query value, so
 * a "&", "#" or "+" in it reaches the site whole. The address carries the token: never log it.
 */
export function profilePageAddress(baseURL: string, authToken: string): string {
  const { apiHostLabel, webHostLabel } = getAppConfig();
  const site = apiHostLabel === '' ? baseURL : baseURL.replace(apiHostLabel, webHostLabel);
  return `${site}/mobile_auth/token_login?token=${encodeURIComponent(authToken)}&redirect_to=/account/profile`;
}
