import { useCallback, useEffect, useRef, useState } from 'react';

import { getDetail, HttpError, HttpMessages, type DetailRecord } from '@/api';
import { log } from '@/log';

export interface DetailRecordState {
  record: DetailRecord | undefined;
  /** A load runs. */
  loading: boolean;
  /** The last load failed (the record held before, if any, stays). */
  failed: boolean;
  /** The back end knows no such material: nothing to show, and trying again will not help. */
  missing: boolean;
}

export interface DetailRecordOptions {
  /** Once per failed load, so the screen can tell the person (not for a missing material). */
  onFailure?: (error: unknown) => void;
}

/**
 * An answer saying the material does not exist: a 404, or the back end's own refusal with code
 * 404 ("素材不存在"), which arrives as a 200 envelope.
 */
function isMissingMaterial(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  return error.kind === 'not-found' || (error.kind === 'envelope' && error.code === 404);
}

/**
 * The material's detailed record, loaded on demand (each focus, and "重新加载").
 *
 * Every load carries a generation and only the newest one's answer counts, so a slow answer of an
 * earlier load can never replace a newer record (a collect done in between, say). A failed load
 * keeps the record held before: a return to the screen while offline keeps what it shows. An
 * answer that the material does not exist is no failure: it drops the record and sets `missing`.
 */
export function useDetailRecord(id: string, categoryId: number, { onFailure }: DetailRecordOptions = {}) {
  const [state, setState] = useState<DetailRecordState>({
    record: undefined,
    loading: false,
    failed: false,
    missing: false,
  });
  const generation = useRef(0);
  const onFailureRef = useRef(onFailure);
  useEffect(() => {
    onFailureRef.current = onFailure;
  }, [onFailure]);
  useEffect(
    () => () => {
      // Answers arriving after the screen closed are dropped.
      generation.current += 1;
    },
    [],
  );

  const load = useCallback(async () => {
    if (id === '') return;
    const mine = ++generation.current;
    setState((s) => ({ ...s, loading: true, failed: false, missing: false }));
    try {
      const record = await getDetail({ object_id: id, category_id: categoryId });
      if (mine !== generation.current) return;
      // The screen reads its members directly: an answer without a record is a failed load.
      if (!record || typeof record !== 'object' || Array.isArray(record))
        throw new HttpError('malformed', HttpMessages.malformed);
      log.debug('===detailInfo', record);
      setState({ record, loading: false, failed: false, missing: false });
    } catch (error) {
      if (mine !== generation.current) return;
      log.warn('获取详情失败:', error);
      if (isMissingMaterial(error)) {
        // Taken down since it was shown, say: what the screen held is gone too.
        setState({ record: undefined, loading: false, failed: false, missing: true });
        return;
      }
      setState((s) => ({ ...s, loading: false, failed: true }));
      onFailureRef.current?.(error);
    }
  }, [id, categoryId]);

  return { ...state, load };
}
