/**
 * The stored search history: keyword texts, newest first, each once, at most 12. One history for
 * every account on the phone, kept in the main store so that it outlives a restart.
 */
import { readKey, removeKey, writeKey } from '@/storage';

const HISTORY_LIMIT = 12;

// Besides white space, the invisible characters a paste or an input method leaves at the ends:
// a keyword made only of them would be a blank chip.
const EDGES = /^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/g;

/** The longest keyword the search takes, in UTF-16 units as a text field counts them. */
export const KEYWORD_MAX_LENGTH = 200;

/** The first `KEYWORD_MAX_LENGTH` units of a text, without half of an emoji at the cut. */
function clip(text: string): string {
  if (text.length <= KEYWORD_MAX_LENGTH) return text;
  const cut = text.slice(0, KEYWORD_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The keyword a typed text stands for: the text without blanks at either end ("" for none), cut
 * to the length the search takes. The field stops typing there, but a word handed in by the
 * results screen may be longer, and the search would refuse it.
 */
export function cleanKeyword(text: string): string {
  return clip(text.replace(EDGES, '')).replace(EDGES, '');
}

/** The history after searching `keyword`: it comes first, an earlier copy of it goes. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT);
}

/**
 * The history a stored value holds. The value comes off the disk, so anything but a list of
 * texts is dropped rather than trusted: non-texts and blanks go, a repeat keeps its first place.
 */
export function historyFrom(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const entries = stored.filter(
    (entry): entry is string => typeof entry === 'string' && cleanKeyword(entry) !== '',
  );
  return [...new Set(entries)].slice(0, HISTORY_LIMIT);
}

/** The stored history at this moment. */
export function loadHistory(): string[] {
  return historyFrom(readKey('HLN_SEARCH_HISTORY'));
}

/**
 * Puts `keyword` at the front of the stored history and returns the history as it is stored
 * now: unchanged when the keyword is blank or the write failed (the store has logged it).
 */
export function recordSearch(keyword: string): string[] {
  const current = loadHistory();
  const clean = cleanKeyword(keyword);
  if (clean === '') return current;
  const next = withKeyword(current, clean);
  return writeKey('HLN_SEARCH_HISTORY', next) ? next : current;
}

/** Removes the stored history; false when the delete failed (the store has logged it). */
export function clearHistory(): boolean {
  return removeKey('HLN_SEARCH_HISTORY');
}
