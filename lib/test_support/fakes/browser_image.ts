/** A picture asked for through the browser's `Image`: its address, its priority, its load. */
export type AskedImage = { src: string; fetchPriority: string; onload: (() => void) | null }

/**
 * Stands in for the browser's `Image` in each test of the calling block. The pictures asked for
 * are listed in order; a test calls one's `onload` to have it arrive.
 */
export function fakeBrowserImages(): AskedImage[] {
  const asked: AskedImage[] = []
  const global = globalThis as { Image?: unknown }
  const realImage = global.Image
  beforeEach(() => {
    asked.length = 0
    global.Image = class {
      src = ''
      fetchPriority = ''
      onload: (() => void) | null = null
      constructor() {
        asked.push(this)
      }
    }
  })
  afterEach(() => {
    global.Image = realImage
  })
  return asked
}
