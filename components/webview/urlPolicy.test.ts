/*
 * Tests which addresses the web view may load, first with the app's settings and then with
 * policies built from explicit ones. An accepted address comes back unchanged, and a refused one
 * carries a reason. The refused list gathers spellings that different URL readers may take for
 * different hosts, so a change to the matching should be run against all of them.
 */
import { checkWebViewUrl, createUrlPolicy, URL_MALFORMED, URL_NOT_ALLOWED } from './urlPolicy';

jest.mock('@/env', () => ({
  STATIC_URL: 'https://static.example.com',
  ECHAT_URL: 'https://chat.example.net/visitor.html',
  ICP_URL: 'https://beian.example.org/',
  PC_URL: 'https://www.example.com:8443/pc',
  LOCAL_BACKEND_ORIGIN: 'http://127.0.0.1:8787',
  DEMO_MODE: true,
}));

describe('checkWebViewUrl', () => {
  // Host case and an explicit default port 443 make no difference, and a foreign address inside
  // the query does not count. The local http address passes because the mocked settings turn demo
  // mode on.
  it.each([
    'https://static.example.com/agreement/app/%E7%BB%98.html?t=1',
    'https://static.example.com',
    'https://static.example.com:443/a',
    'https://STATIC.Example.com/a',
    'https://chat.example.net/visitor.html?companyId=1&echatTag=app',
    'https://beian.example.org/#/Integrated/index',
    'https://www.example.com:8443/pc/index.html',
    'http://127.0.0.1:8787/static/agreement/app/x.html',
    'https://static.example.com/path?next=https://evil.net/',
  ])('loads %s', (url) => {
    expect(checkWebViewUrl(url)).toEqual({ ok: true, url });
  });

  it.each([
    ['javascript:alert(1)', URL_NOT_ALLOWED],
    ['JavaScript:alert(1)', URL_NOT_ALLOWED],
    ['data:text/html,<script>alert(1)</script>', URL_NOT_ALLOWED],
    ['file:///data/data/com.huilan.app/shared_prefs/x.xml', URL_NOT_ALLOWED],
    ['intent://scan/#Intent;scheme=zxing;end', URL_NOT_ALLOWED],
    ['content://com.android.contacts/contacts', URL_NOT_ALLOWED],
    ['about:blank', URL_NOT_ALLOWED],
    ['blob:https://static.example.com/0b1c', URL_NOT_ALLOWED],
    ['HTTPS://static.example.com/', URL_NOT_ALLOWED],
    ['http://static.example.com/', URL_NOT_ALLOWED],
    ['https://static.example.com.evil.net/', URL_NOT_ALLOWED],
    ['https://evilstatic.example.com/', URL_NOT_ALLOWED],
    ['https://static.example.com@evil.net/', URL_NOT_ALLOWED],
    ['https://user:pw@static.example.com/', URL_NOT_ALLOWED],
    ['https://evil.net\\@static.example.com/', URL_NOT_ALLOWED],
    ['https://evil.net\\.static.example.com/', URL_NOT_ALLOWED],
    ['https://evil.net#@static.example.com/', URL_NOT_ALLOWED],
    [' https://static.example.com/', URL_NOT_ALLOWED],
    ['https://static.example.com/\n', URL_NOT_ALLOWED],
    ['https://static.exa\tmple.com/', URL_NOT_ALLOWED],
    ['https://static.example.com\u0000.evil.net/', URL_NOT_ALLOWED],
    ['https://static.example.com:8443/', URL_NOT_ALLOWED],
    ['https://www.example.com/pc', URL_NOT_ALLOWED],
    ['https://static.example.com./', URL_NOT_ALLOWED],
    ['http://127.0.0.1:8788/', URL_NOT_ALLOWED],
    ['https://127.0.0.1:8787/', URL_NOT_ALLOWED],
    ['http://localhost:8787/', URL_NOT_ALLOWED],
    ['//static.example.com/', URL_NOT_ALLOWED],
    ['https:static.example.com', URL_NOT_ALLOWED],
    ['https:///static.example.com', URL_NOT_ALLOWED],
    ['https://[::1]/', URL_NOT_ALLOWED],
    ['https://static%2eexample.com/', URL_NOT_ALLOWED],
    ['', URL_MALFORMED],
  ])('refuses %j', (url, reason) => {
    expect(checkWebViewUrl(url)).toEqual({ ok: false, reason });
  });
});

describe('createUrlPolicy', () => {
  const settings = {
    allowedAddresses: ['https://static.example.com', 'http://10.0.2.2:8787/static'],
    localOrigin: 'http://127.0.0.1:8787',
  };

  // The first two cases share one address and differ in `demo` alone, so the local origin is
  // admitted by that flag; the https host does not depend on it.
  it.each([
    [true, 'http://127.0.0.1:8787/static/a.html', true],
    [false, 'http://127.0.0.1:8787/static/a.html', false],
    [false, 'https://static.example.com/a.html', true],
    // An http setting lends its host, never plain http.
    [false, 'http://10.0.2.2:8787/static/a.html', false],
  ])('demo %s: %s allowed → %s', (demo, url, ok) => {
    expect(createUrlPolicy({ ...settings, demo })(url).ok).toBe(ok);
  });
});
