/*
 * Pins how a listed material gets its collected and video marks, first from hand-made placed
 * entries and then from a record converted by toWaterfallItems, which shows that the format
 * survives the conversion.
 */
import type { PlacedEntry } from '@/components/waterfall';

import { materialMarks, toWaterfallItems } from './materialItem';

/**
 * The types are left open and cast so that the cases can hold what a back end might send, such as
 * a numeric id or a format that is no text.
 */
const placed = (format: unknown, uuid: unknown = 'm1'): PlacedEntry => ({
  uuid: uuid as string,
  format,
  realWidth: 100,
  realHeight: 100,
  kind: 'data',
});

describe('the marks of a listed material', () => {
  // Ids are held as text; the numeric id 42 below has to match the "42" here.
  const collected = new Set(['m1', '42']);
  it.each([
    ['a collected video (MP4)', placed('MP4'), collected, { collected: true, video: true }],
    ['a video (MOV), not collected', placed('MOV', 'm2'), collected, { video: true }],
    ['a video format in any case', placed(' mp4 ', 'm2'), collected, { video: true }],
    ['a collected picture', placed('PSD'), collected, { collected: true }],
    ['a numeric id', placed('JPG', 42), collected, { collected: true }],
    ['a GIF is no video', placed('GIF', 'm2'), collected, {}],
    ['no format', placed(undefined, 'm2'), collected, {}],
    ['a format of the wrong kind', placed(4, 'm2'), collected, {}],
    ['nothing collected', placed('PNG'), new Set<string>(), {}],
    ['no id', placed('PNG', undefined), new Set(['']), {}],
  ])('%s', (_case, entry, ids, marks) => {
    expect(materialMarks(entry, ids)).toEqual(marks);
  });

  it('answers the same object for the same marks, so asking allocates nothing', () => {
    // Identity is compared, not content: MP4 and MOV, both collected, must give the one shared
    // object.
    expect(materialMarks(placed('MP4'), collected)).toBe(materialMarks(placed('MOV', '42'), collected));
    expect(materialMarks(placed('PNG', 'x'), collected)).toBe(
      materialMarks(placed(undefined, 'y'), collected),
    );
  });
});

describe('listed materials as waterfall items', () => {
  it('carry the format the list sends, which the marks read', () => {
    const [item] = toWaterfallItems([
      {
        uuid: 'v1',
        category_id: 5,
        title: '短视频',
        preview_path: 'https://p/v1.png',
        preview_width: 300,
        preview_height: 400,
        format: 'MP4',
      },
    ]);
    expect(item).toMatchObject({ uuid: 'v1', format: 'MP4' });
    // A waterfall item has no placement yet, so the fields that make it a placed entry are filled
    // in by hand.
    expect(materialMarks({ ...item, realWidth: 1, realHeight: 1, kind: 'data' }, new Set())).toEqual({
      video: true,
    });
  });
});
