/*
 * Checks how the server delivers the web app, using a real server pointed at a small temporary web
 * root with an index page and one script. The requests cover existing files, page addresses that
 * have no file, and service paths that must answer 404. One case needs no server: it reads the
 * project's own page template from disk. All cases share the one server and folder and only read
 * from them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testing';

let s: TestServer;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'hln-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>绘岚</title><div id="root"></div>');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  s = await startTestServer({ webRoot: web });
});
afterAll(async () => {
  // The web root was made here, not by `startTestServer`, so closing the server leaves it for the
  // next line to delete.
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('web app', () => {
  it('starts from a page template written in HTML, not in JSX attribute names', () => {
    const template = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    // The outer pattern takes the inside of each opening tag, the inner one the names before `="`.
    // A tag `<meta charSet="utf-8">` would yield `charSet` and fail the check for capitals.
    const attributes = [...template.matchAll(/<[a-z]+\s([^>]*)>/g)].flatMap(([, inside]) =>
      [...inside.matchAll(/(?:^|\s)([A-Za-z-]+)="/g)].map(([, name]) => name),
    );
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(attributes.length).toBeGreaterThan(3);
    expect(attributes.filter((name) => /[A-Z]/.test(name))).toEqual([]);
  });

  // `/detail` and `/user/collection` have no file in the web root, so they must get the index
  // page; the script must come back as itself.
  it.each([
    ['/', 'text/html', '<div id="root">'],
    ['/detail?from=photo&id=1&category_id=0', 'text/html', '<div id="root">'],
    ['/user/collection', 'text/html', '<div id="root">'],
    ['/_expo/static/js/entry.js', 'application/javascript', 'console.log(1)'],
  ])('serves %s', async (p, type, text) => {
    const res = await fetch(s.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('never serves a file outside the web root, and keeps service paths out of the fallback', async () => {
    const outside = await fetch(`${s.url}/%2e%2e/%2e%2e/%2e%2e/etc/passwd`);
    expect(await outside.text()).not.toContain('root:');
    // A missing page under these prefixes must be a plain 404, not the index page with status 200.
    expect((await fetch(`${s.url}/static/nothing.html`)).status).toBe(404);
    expect((await fetch(`${s.url}/app/nothing`)).status).toBe(404);
  });
});
