/*
 * Checks which console method each log level reaches, that the arguments arrive unchanged, and
 * that debug is silent outside development. Spies silence and record the three console methods
 * before each test. The logger reads the global `__DEV__` on every call, so a case can switch it
 * after the import, and the original value is restored afterwards.
 */
import { log } from '@/log';

type Level = keyof typeof log;
type Method = 'log' | 'warn' | 'error';

describe('log', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  let spies: Record<Method, jest.SpyInstance>;

  beforeEach(() => {
    spies = {
      log: jest.spyOn(console, 'log').mockImplementation(() => {}),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
      error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    };
  });

  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  const error = new Error('网络错误');
  const cases: { level: Level; dev: boolean; method: Method | null }[] = [
    { level: 'debug', dev: true, method: 'log' },
    { level: 'debug', dev: false, method: null },
    { level: 'info', dev: true, method: 'log' },
    { level: 'info', dev: false, method: 'log' },
    { level: 'warn', dev: true, method: 'warn' },
    { level: 'warn', dev: false, method: 'warn' },
    { level: 'error', dev: true, method: 'error' },
    { level: 'error', dev: false, method: 'error' },
  ];

  it.each(cases)('$level with __DEV__ $dev goes to console.$method', ({ level, dev: isDev, method }) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    log[level]('获取详情失败:', error);
    // Looks at all three methods, so a line sent twice or also to another method fails; a null
    // method expects silence everywhere.
    for (const name of ['log', 'warn', 'error'] as const) {
      if (name === method) {
        expect(spies[name]).toHaveBeenCalledTimes(1);
        expect(spies[name]).toHaveBeenCalledWith('获取详情失败:', error);
      } else {
        expect(spies[name]).not.toHaveBeenCalled();
      }
    }
  });

  it('reaches a console spy set up after the module loaded, detached from the object', () => {
    // Taking the function off the object works only while it does not depend on `this`.
    const { info } = log;
    const late = jest.spyOn(console, 'log').mockImplementation(() => {});
    info('缓存清理完成');
    expect(late).toHaveBeenCalledWith('缓存清理完成');
  });
});
