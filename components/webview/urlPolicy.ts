/**
 * Which addresses the in-app browser may load.
 *
 * The web page screen is reachable from a deep link, so an address is only loaded when it is an
 * https address on one of our own configured hosts (or, in the local demo, on the local back end's
 * origin). React Native's global URL is a regex stand-in rather than a real parser, so the check
 * uses its own deliberately narrow parser: anything it does not fully understand is refused, and
 * the result is the same in the app, the browser build and the tests.
 */
import { DEMO_MODE, ECHAT_URL, ICP_URL, LOCAL_BACKEND_ORIGIN, PC_URL, STATIC_URL } from '@/env';

export type UrlCheck = { ok: true; url: string } | { ok: false; reason: string };

export const URL_NOT_ALLOWED = '该网址不在允许访问的范围内';
export const URL_MALFORMED = '网址格式不正确';

export type UrlPolicySettings = {
  /** Addresses whose hosts may be opened over https. */
  allowedAddresses: readonly string[];
  /** The local back end, accepted with its own scheme when `demo` is on. */
  localOrigin?: string;
  demo: boolean;
};

type ParsedAddress = { scheme: 'http' | 'https'; host: string; origin: string };

const DEFAULT_PORT = { http: '80', https: '443' } as const;

// Whitespace, control characters and backslashes are refused outright: browsers silently strip or
// reinterpret them, which is how look-alike addresses slip past a check.
const FORBIDDEN_CHARS =
  /[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f-\u2064\u3000\ufeff\\]/;
// The scheme must be written in lower case, exactly as we configure it.
const ADDRESS = /^(https?):\/\/([^/?#]*)(?:[/?#].*)?$/;
// Plain ASCII host names and IPv4 addresses only; no user info, no IPv6, no percent escapes.
const AUTHORITY = /^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;

function parseAddress(raw: string): ParsedAddress | null {
  if (FORBIDDEN_CHARS.test(raw)) return null;
  const match = ADDRESS.exec(raw);
  if (!match) return null;
  const scheme = match[1] as 'http' | 'https';
  const authority = AUTHORITY.exec(match[2]);
  if (!authority) return null;
  const hostname = authority[1].toLowerCase();
  if (hostname.includes('..')) return null;
  let port: string | undefined = authority[2];
  if (port !== undefined) {
    const value = Number(port);
    if (value < 1 || value > 65535) return null;
    port = String(value);
    if (port === DEFAULT_PORT[scheme]) port = undefined;
  }
  const host = port === undefined ? hostname : `${hostname}:${port}`;
  return { scheme, host, origin: `${scheme}://${host}` };
}

/** Builds a check over the given settings; settings that do not parse contribute nothing. */
export function createUrlPolicy(settings: UrlPolicySettings): (url: string) => UrlCheck {
  const httpsHosts = new Set<string>();
  for (const address of settings.allowedAddresses) {
    const parsed = parseAddress(address);
    if (parsed) httpsHosts.add(parsed.host);
  }
  const localOrigin =
    settings.demo && settings.localOrigin ? parseAddress(settings.localOrigin)?.origin : undefined;

  return (url: string): UrlCheck => {
    if (typeof url !== 'string' || url === '') return { ok: false, reason: URL_MALFORMED };
    const parsed = parseAddress(url);
    if (!parsed) return { ok: false, reason: URL_NOT_ALLOWED };
    if (parsed.origin === localOrigin) return { ok: true, url };
    if (parsed.scheme === 'https' && httpsHosts.has(parsed.host)) return { ok: true, url };
    return { ok: false, reason: URL_NOT_ALLOWED };
  };
}

let appPolicy: ((url: string) => UrlCheck) | undefined;

/** The check every web view of the app applies, to the first address and to each navigation. */
export function checkWebViewUrl(url: string): UrlCheck {
  appPolicy ??= createUrlPolicy({
    allowedAddresses: [STATIC_URL, ECHAT_URL, ICP_URL, PC_URL],
    localOrigin: LOCAL_BACKEND_ORIGIN,
    demo: DEMO_MODE,
  });
  return appPolicy(url);
}
