/** Whether the app is in front of the user: phones say so through AppState, browsers through the page's visibility. */
export interface ForegroundApi {
  isForeground(): boolean;
  /** Calls `listener` whenever that changes; returns the unsubscribe. */
  onChange(listener: (foreground: boolean) => void): () => void;
}
