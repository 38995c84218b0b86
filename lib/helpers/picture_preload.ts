import { IS_WEB } from '../globals/platform'

type PictureElement = { fetchPriority: string; src: string; onload: (() => void) | null }

/** The preloaded pictures that have arrived: they are in the page's memory. */
const arrived = new Set<string>()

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
  picture.onload = () => arrived.add(url)
  picture.src = url
}

/** Whether a preloaded picture has arrived, so that it is shown from memory. */
export function hasPreloadedPicture(url: string): boolean {
  return arrived.has(url)
}
