/**
 * In the browser: brings the page's style and layout up to date at the end of a window step's
 * commit, in the commit's own task.
 *
 * Left alone, they run in the next frame, where the scroll event's read of the offset forces them,
 * on top of that frame's paint; on a slow phone that frame was the step's one task over 50 ms. Done
 * here, the same work is split between two tasks under it. The step's new pictures are asked for
 * after the commit (TileImage.web.tsx), so that this task does not also hold their requests.
 */
export function settleLayout(content: unknown): void {
  // Reading a box's size makes the browser lay the page out first.
  if (content instanceof HTMLElement) void content.offsetHeight;
}
