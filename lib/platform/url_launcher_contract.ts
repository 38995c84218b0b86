/** Opens web pages and mail links in the device's own applications. */
export type UrlLauncherContract = {
  canOpen(url: string): Promise<boolean>
  open(url: string): Promise<void>
  /** Opens the link only when something can take it; yields whether it was opened. */
  openIfPossible(url: string): Promise<boolean>
}
