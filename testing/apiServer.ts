/**
 * Test support for the HTTP client: a real HTTP server on a free port, and an XMLHttpRequest
 * for axios, which takes its XHR adapter as on the phone (the test environment has no XHR of
 * its own, and its fetch is a stand-in). The XHR comes from jsdom, whose page is put on the
 * server's origin so that requests are same-origin.
 *
 * Import this module before the client, so that axios sees an XMLHttpRequest when it loads.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { JSDOM, VirtualConsole } from 'jsdom';

let page: JSDOM | undefined;

class DelegatingXMLHttpRequest {
  constructor() {
    if (!page) throw new Error('startTestServer() first');
    const xhr = new page.window.XMLHttpRequest();
    // jsdom keeps a failed request's time-out timer running, which holds Jest open for 50 s.
    xhr.addEventListener('loadend', () => {
      xhr.timeout = 0;
    });
    return xhr;
  }
}
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = DelegatingXMLHttpRequest;

interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the server answers; `hang` never answers, `drop` cuts the connection. */
export type Reply = { status?: number; json?: unknown; text?: string } | { hang: true } | { drop: true };

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  /** How the server answers from now on; a promised reply answers when it settles. */
  reply(fn: (req: RecordedRequest) => Reply | Promise<Reply>): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let answer: (req: RecordedRequest) => Reply | Promise<Reply> = () => ({
    json: { code: 200, data: null, msg: '' },
  });

  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      void Promise.resolve(answer(recorded)).then((reply) => {
        if ('hang' in reply) return;
        if ('drop' in reply) {
          req.socket.destroy();
          return;
        }
        res.statusCode = reply.status ?? 200;
        if (reply.json !== undefined) {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify(reply.json));
        } else {
          res.setHeader('Content-Type', 'text/plain');
          res.end(reply.text ?? '');
        }
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A silent console: jsdom would otherwise print every refused connection.
  page = new JSDOM('', { url: origin + '/', virtualConsole: new VirtualConsole() });

  return {
    origin,
    requests,
    reply(fn) {
      answer = fn;
    },
    close() {
      server.closeAllConnections();
      page?.window.close();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on which nothing listens. */
export async function deadOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** The origin the services' addresses point at in a test: the test server's, once started. */
export const mockServiceOrigin = { current: '' };

/**
 * `@/env` with the legacy and app services on the test server:
 * `jest.mock('@/env', () => require('@/testing/apiServer').envOnTestServer())`, then
 * `mockServiceOrigin.current = server.origin` once it runs. The addresses are read at each call,
 * so the client built before the server started still finds it.
 */
export function envOnTestServer() {
  return {
    ...jest.requireActual('@/env'),
    get API_OLD_URL() {
      return mockServiceOrigin.current + '/legacy';
    },
    get API_URL() {
      return mockServiceOrigin.current + '/app';
    },
  };
}
