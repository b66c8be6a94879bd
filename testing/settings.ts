/**
 * Settings of a build against https services on their own hosts, without the demo: the shape of
 * `@/env` that tests of the address checks mock in, via
 * `jest.mock('@/env', () => jest.requireActual('@/testing/settings').httpsSettings)`.
 */
export const httpsSettings = {
  STATIC_URL: 'https://static.example.com',
  ECHAT_URL: 'https://chat.example.net/visitor.html',
  ICP_URL: 'https://beian.example.org/',
  PC_URL: 'https://www.example.com',
  LOCAL_BACKEND_ORIGIN: 'http://127.0.0.1:8787',
  DEMO_MODE: false,
};
