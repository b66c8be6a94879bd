import { useCallback, useEffect, useRef, useState } from 'react';

import { getDetail, HttpError, HttpMessages, type DetailRecord } from '@/api';

export interface DetailRecordState {
  record: DetailRecord | undefined;
  /** A load runs. */
  loading: boolean;
  /** The last load failed (the record held before, if any, stays). */
  failed: boolean;
}

export interface DetailRecordOptions {
  /** Once per failed load, so the screen can tell the person. */
  onFailure?: (error: unknown) => void;
}

/**
 * The material's detailed record, loaded on demand (each focus, and "重新加载").
 *
 * Every load carries a generation and only the newest one's answer counts, so a slow answer of an
 * earlier load can never replace a newer record (a collect done in between, say). A failed load
 * keeps the record held before: a return to the screen while offline keeps what it shows.
 */
export function useDetailRecord(id: string, categoryId: number, { onFailure }: DetailRecordOptions = {}) {
  const [state, setState] = useState<DetailRecordState>({ record: undefined, loading: false, failed: false });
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
    setState((s) => ({ ...s, loading: true, failed: false }));
    try {
      const record = await getDetail({ object_id: id, category_id: categoryId });
      if (mine !== generation.current) return;
      // The screen reads its members directly: an answer without a record is a failed load.
      if (!record || typeof record !== 'object' || Array.isArray(record))
        throw new HttpError('malformed', HttpMessages.malformed);
      console.log('===detailInfo', record);
      setState({ record, loading: false, failed: false });
    } catch (error) {
      if (mine !== generation.current) return;
      console.warn('获取详情失败:', error);
      setState((s) => ({ ...s, loading: false, failed: true }));
      onFailureRef.current?.(error);
    }
  }, [id, categoryId]);

  return { ...state, load };
}
