/** Opens web pages and mail links in the device's own applications. */
export type UrlLauncherContract = {
  canOpen(url: string): Promise<boolean>
  open(url: string): Promise<void>
  /** Opens the link only when something can take it; yields whether it was opened. */
  openIfPossible(url: string): Promise<boolean>
}

/** `openIfPossible` of a launcher, from its `canOpen` and `open`: a failed open counts as not opened. */
export async function openIfPossibleWith(
  launcher: Pick<UrlLauncherContract, 'canOpen' | 'open'>,
  url: string,
): Promise<boolean> {
  if (!(await launcher.canOpen(url))) return false
  try {
    await launcher.open(url)
    return true
  } catch {
    return false
  }
}
