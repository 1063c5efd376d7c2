/** Hands addresses to the system: web pages and downloads to the browser, "tel:" links to the dialler. */
export interface LauncherApi {
  /** Resolves false when the system refused the address. */
  openUrl(url: string): Promise<boolean>;
  /** Offers to dial the number. */
  dial(phone: string): Promise<boolean>;
}

/** A "tel:" link for a phone number as people write it ("400-000-0000"). */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+*#,;]/g, '')}`;
}
