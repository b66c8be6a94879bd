/**
 * Brings the drawn content's layout up to date at the end of a window step's commit. Nothing to do
 * on Android and iOS, where a commit lays out its views as part of committing them; the browser
 * build has its own (settleLayout.web.ts).
 */
export function settleLayout(_content: unknown): void {}
