/** The server's hot search words and how each one's rank is drawn. */
import type { HotWord } from '@/api';
import { podiumColors, textColor, textSubColor } from '@/theme/colors';

/** Label colours of the first three ranks; the rest are drawn in the quiet text colour. */
const PODIUM_COLOURS = podiumColors;

/** The rank of the entry at `index`, counted from 1 with at least two digits: 01, 09, 10, 11. */
export function rankLabel(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** Colours of the rank label and the keyword of the entry at `index`. */
export function rankLook(index: number): { rank: string; keyword: string } {
  const podium = PODIUM_COLOURS[index];
  return podium ? { rank: podium, keyword: textColor } : { rank: textSubColor, keyword: textSubColor };
}

/** A keyword id given as a number or as numeric text (as the keyword lookup takes it); else undefined. */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * The hot words of an answer, in the server's order. An entry the screen could not show or
 * search for (no text, no usable id) is left out, and so is a repeated keyword.
 */
export function hotWordsFrom(data: unknown): HotWord[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const words: HotWord[] = [];
  for (const entry of data) {
    if (!entry || typeof entry !== 'object') continue;
    const { id: given, keyword } = entry as Record<string, unknown>;
    if (typeof keyword !== 'string' || keyword.trim() === '' || seen.has(keyword)) continue;
    const id = idOf(given);
    if (id === undefined) continue;
    seen.add(keyword);
    words.push({ id, keyword });
  }
  return words;
}
