/** Hands addresses ("https:", "tel:") to the system. */
export interface Launcher {
  /** false when the system cannot open it */
  openUrl(url: string): Promise<boolean>;
}
