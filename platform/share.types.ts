/**
 * Handing a link to the system's share sheet. Android: React Native's `Share`. Browser: the Web
 * Share API where the browser has it, else the address goes on the clipboard.
 */

/** What is shared: a title and the address it leads to. */
export type ShareContent = {
  title: string;
  /** The address as a person reads and types it: the text of a message, what the clipboard gets. */
  address: string;
  /** The same place as an absolute URL, for services that take a link (the Web Share API). */
  url: string;
};

/**
 * `shared`: the sheet took it (Android cannot tell a target from a cancel and says `shared`);
 * `copied`: no share sheet, the address is on the clipboard instead; `dismissed`: the person closed
 * the sheet; `failed`: the service refused or broke.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export type ShareModule = {
  /** Never rejects: every end is one of the outcomes. */
  shareLink(content: ShareContent): Promise<ShareOutcome>;
};
