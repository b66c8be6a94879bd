import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { searchHotword, type HotWord } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { log } from '@/log';

import { cleanKeyword, clearHistory, loadHistory, recordSearch } from './history';
import { hotWordsFrom } from './hotWords';
import { lookUpKeywordId } from './keywordId';

/** Leaves for the results in place of this screen, so that back from there skips the search. */
function openResults(keyword: string, keywordId?: number) {
  Keyboard.dismiss();
  router.replace({
    pathname: '/detail/search',
    params: keywordId === undefined ? { keyword } : { keyword, keyword_id: String(keywordId) },
  });
}

export interface SearchEntry {
  text: string;
  setText: (text: string) => void;
  /** A submitted keyword is waiting for its id: the field and every way out are held. */
  searching: boolean;
  history: string[];
  hotWords: HotWord[];
  /** False when the field held nothing to search for. */
  submit: () => boolean;
  openHistoryEntry: (keyword: string) => void;
  openHotWord: (word: HotWord) => void;
  removeHistory: () => void;
}

/**
 * The search entry's state and its ways out. Each way out replaces the screen with the results,
 * and only the first one counts: a second press, the keyboard's key after the button, or a tap
 * while a submit waits does nothing more.
 */
export function useSearchEntry(initialText: string): SearchEntry {
  const [text, setText] = useState(initialText);
  const [searching, setSearching] = useState(false);
  const [history, setHistory] = useState(loadHistory);
  const [hotWords, setHotWords] = useState<HotWord[]>([]);
  const leaving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    searchHotword().then(
      (data) => {
        if (mounted.current) setHotWords(hotWordsFrom(data));
      },
      // The hot block then stays empty under its title; nothing to tell the person.
      (error: unknown) => log.warn('获取热门搜索失败:', error),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(() => {
    if (leaving.current) return true;
    const keyword = cleanKeyword(text);
    if (keyword === '') return false;
    leaving.current = true;
    // The field shows what is searched for while the id is on its way; no more typing is taken.
    Keyboard.dismiss();
    setText(keyword);
    setSearching(true);
    setHistory(recordSearch(keyword));
    void lookUpKeywordId(keyword).then((keywordId) => {
      // Gone back meanwhile: the results must not take the place of the screen below.
      if (mounted.current) openResults(keyword, keywordId);
    });
    return true;
  }, [text]);

  const openHistoryEntry = useCallback((keyword: string) => {
    if (leaving.current) return;
    leaving.current = true;
    openResults(keyword);
  }, []);

  const openHotWord = useCallback((word: HotWord) => {
    if (leaving.current) return;
    leaving.current = true;
    openResults(word.keyword, word.id);
  }, []);

  const removeHistory = useCallback(() => {
    if (clearHistory()) setHistory([]);
    else showHLNToast({ type: 'error', message: '搜索历史删除失败，请重试' });
  }, []);

  return {
    text,
    setText,
    searching,
    history,
    hotWords,
    submit,
    openHistoryEntry,
    openHotWord,
    removeHistory,
  };
}
