import { IS_WEB } from '../globals/platform'

type PictureElement = { fetchPriority: string; src: string; onload: (() => void) | null }

/**
 * web only: the pictures in the page's memory, shown by a card or preloaded and arrived. The
 * browser reports no memory-cache hit, so this record is what lets them show at once, as on phones.
 */
const inMemory = new Set<string>()

/** web only: records a picture a card has shown. */
export function rememberShownPicture(url: string): void {
  inMemory.add(url)
}

/** Whether a picture is in the page's memory (shown before, or preloaded and arrived). */
export function isPictureInMemory(url: string): boolean {
  return inMemory.has(url)
}

/**
 * web only: asks for a picture at once and first, so that it is on its way (or there) when the
 * card that shows it is drawn; the card's own request then finds it in the page's cache. A
 * phone's picture loader starts its fetches itself as soon as the card exists.
 */
export function preloadPicture(url: string | undefined): void {
  const Picture = (globalThis as { Image?: new () => PictureElement }).Image
  if (!IS_WEB || url == null || Picture == null) return
  const picture = new Picture()
  picture.fetchPriority = 'high'
  picture.onload = () => inMemory.add(url)
  picture.src = url
}
