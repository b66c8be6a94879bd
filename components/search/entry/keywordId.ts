import { searchWord } from '@/api';
import { log } from '@/log';

/**
 * How long a submit waits for the keyword's id. The results screen does not need the id, so a
 * slow answer must not hold the person on this screen for the client's whole time-out.
 */
export const KEYWORD_ID_WAIT_MS = 3000;

function idFrom(answer: unknown): number | undefined {
  const id = (answer as { keyword_id?: unknown } | null | undefined)?.keyword_id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}

/**
 * Asks the back end for the keyword's id. Settles with undefined instead of failing: when the
 * call fails, answers without an id or takes longer than `waitMs`; the search goes on without it.
 */
export function lookUpKeywordId(keyword: string, waitMs = KEYWORD_ID_WAIT_MS): Promise<number | undefined> {
  return new Promise((settle) => {
    const timer = setTimeout(() => {
      log.warn('获取搜索词编号超时，不带编号继续搜索');
      settle(undefined);
    }, waitMs);
    // Started inside a promise so that even a call that throws at once ends in the handler.
    Promise.resolve()
      .then(() => searchWord({ keyword }))
      .then(
        (answer) => {
          clearTimeout(timer);
          settle(idFrom(answer));
        },
        (error: unknown) => {
          clearTimeout(timer);
          log.warn('获取搜索词编号失败:', error);
          settle(undefined);
        },
      );
  });
}
