export interface LinksPort {
  /** The link that launched the app (the page URL on the web, the launch URL in the native shell). */
  getLaunchLink(): Promise<string | null>;
  /** Links opened while the app runs (native app links). Returns the unsubscribe function. */
  onLinkOpened(listener: (url: string) => void): () => void;
}
