/**
 * The waterfall test screen's made-up items. Their numbers run on across calls from one counter
 * kept for the whole run of the app, so appended items continue where the last page stopped.
 */
import { SAMPLE_PICTURE_URL } from '@/env';

export interface TestItem {
  /** Height of the item's box: 100 to 179. */
  h: number;
  /** Background colour, "#" and six hex digits. */
  bg: string;
  index: number;
  key: number;
  name: number;
  src: string;
}

const HEX_DIGITS = '0123456789abcdef';

let counter = 0;

/** A random colour: "#" followed by six digits drawn from 0-9 and a-f. */
export function getColor(random: () => number = Math.random): string {
  let colour = '#';
  for (let i = 0; i < 6; i++) colour += HEX_DIGITS[Math.floor(random() * HEX_DIGITS.length)];
  return colour;
}

/** `count` new items, numbered on from the last item made. */
export function getList(count = 15, random: () => number = Math.random): TestItem[] {
  return Array.from({ length: count }, () => {
    counter += 1;
    return {
      h: Math.floor(random() * 80) + 100,
      bg: getColor(random),
      index: counter,
      key: counter,
      name: counter,
      src: SAMPLE_PICTURE_URL,
    };
  });
}

/** Numbers the next item 1 again. */
export function resetCounter(): void {
  counter = 0;
}
