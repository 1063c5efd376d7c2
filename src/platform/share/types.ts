export interface ShareContent {
  title: string;
  /** The text shared alongside the link. */
  message: string;
  url: string;
}

/** How it went: the sheet was used or closed, the link was copied instead, or neither worked. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareApi {
  shareLink(content: ShareContent): Promise<ShareOutcome>;
}
