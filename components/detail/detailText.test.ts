/*
 * Checks the detail screen's text helpers with tables of inputs and expected results. They are
 * plain functions, so nothing is rendered or mocked and no row depends on another. Many rows hold
 * missing, malformed or text values, and the casts to never let through shapes that the record
 * types would reject.
 */
import { AI_NOTE, frameHeight, infoLine, isFlagSet, readDetailParams, recommendWord } from './detailText';

/**
 * Complete apart from is_ai, so a changed line can be traced to the fields a row overrides.
 */
const base = { uuid: '8f2c', width: 1920, height: 1080, format: 'PNG' };

describe('the one-line description', () => {
  // A missing height drops the width too, because infoLine prints the size only when both are
  // valid.
  it.each([
    ['a plain picture ends with its format', { ...base, is_ai: 0 }, '8f2c·1920x1080PX·PNG'],
    ['an AI picture carries the note last', { ...base, is_ai: 1 }, `8f2c·1920x1080PX·PNG·${AI_NOTE}`],
    ['the flag as true', { ...base, is_ai: true }, '8f2c·1920x1080PX·PNG·该图片系AI生成'],
    ['the flag as the text "0" is not set', { ...base, is_ai: '0' }, '8f2c·1920x1080PX·PNG'],
    ['a PSD', { ...base, format: 'PSD' }, '8f2c·1920x1080PX·PSD'],
    ['sizes sent as texts', { ...base, width: '800', height: '600' }, '8f2c·800x600PX·PNG'],
    ['a missing size leaves the size out', { ...base, height: undefined }, '8f2c·PNG'],
    ['no format leaves it out', { ...base, format: '' }, '8f2c·1920x1080PX'],
    ['an empty uuid hides the line', { ...base, uuid: '' }, ''],
  ])('%s', (_, record, line) => {
    expect(infoLine(record as never)).toBe(line);
  });
});

describe('route parameters', () => {
  // '-2' and '2.5' fail the digits-only pattern and read as 0, the same result as a missing
  // category.
  it.each([
    [
      { id: 'u1', category_id: '3' },
      { id: 'u1', categoryId: 3 },
    ],
    [{ id: 'u1' }, { id: 'u1', categoryId: 0 }],
    [
      { id: 'u1', category_id: 'abc' },
      { id: 'u1', categoryId: 0 },
    ],
    [
      { id: 'u1', category_id: '0' },
      { id: 'u1', categoryId: 0 },
    ],
    [
      { id: 'u1', category_id: '-2' },
      { id: 'u1', categoryId: 0 },
    ],
    [
      { id: 'u1', category_id: '2.5' },
      { id: 'u1', categoryId: 0 },
    ],
    [
      { id: ['u1', 'u2'], category_id: ['4'] },
      { id: 'u1', categoryId: 4 },
    ],
    [{}, { id: '', categoryId: 0 }],
  ])('%j reads as %j', (params, read) => {
    expect(readDetailParams(params)).toEqual(read);
  });
});

describe('flags and the search word', () => {
  // '0' and 'false' are truthy strings in JavaScript, so a bare Boolean() would fail these rows.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });

  it.each([
    [{ keyword: ['海报', '节日'] }, '海报'],
    [{ keyword: [] }, ''],
    [{}, ''],
    [undefined, ''],
    // White space is the server's business: the word goes out as it came.
    [{ keyword: [' 春节 '] }, ' 春节 '],
  ])('%j searches for %j', (record, word) => {
    expect(recommendWord(record as never)).toBe(word);
  });
});

describe('the carousel frame', () => {
  // Without both sizes the height is 0.75 of the window: 360 gives 270 and 400 gives 300.
  // Otherwise it follows the proportions: 360 * 600 / 1200 is 180, and 360 * 300 / 100 is 1080,
  // capped at 500.
  it.each([
    ['a picture without its width on a 360 window', 360, { preview_height: 400 }, 270],
    ['a tall picture is capped', 360, { preview_width: 100, preview_height: 300 }, 500],
    ['a wide picture', 360, { preview_width: 1200, preview_height: 600 }, 180],
    ['no picture at all', 400, undefined, 300],
  ])('%s', (_, width, preview, height) => {
    expect(frameHeight(width, preview)).toBe(height);
  });
});
