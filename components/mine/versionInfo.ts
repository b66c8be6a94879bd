/** What the version screen shows: the build's version and the site's filing number. */

const FALLBACK_VERSION = '1.0.0';

/** The version of the build configuration, or "1.0.0" when it gives none. */
export function versionOf(config: { version?: unknown } | null | undefined): string {
  const version = config?.version;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : FALLBACK_VERSION;
}

/**
 * The web site's ICP filing number: the operator's filing number with the site's "-1". A number
 * that already names one of its services ("…号-1A", as an app's filing does) gives that suffix up
 * for the site's, so the line never reads "…号-1A-1".
 */
export function siteIcpNumber(operatorNumber: string): string {
  const base = operatorNumber.trim().replace(/(号)-[0-9A-Za-z]+$/, '$1');
  return `${base}-1`;
}
