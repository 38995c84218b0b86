type Layer = { close: () => void }

/** Open layers, the last opened last (a second home screen may come in while the first leaves). */
const open: Layer[] = []
const listeners = new Set<() => void>()

function changed() {
  listeners.forEach((listener) => listener())
}

/**
 * What the home screen draws over itself, the side menu: part of that screen, so the screens it
 * opens go over it and it is still there when they close. The browser's back counts it as one step
 * above the home screen and below those screens, and closes it as a tap outside does.
 */
export const HomeLayer = {
  /** While the layer is open, back calls `close`; the returned function (said once) ends that. */
  open(close: () => void): () => void {
    const layer = { close }
    open.push(layer)
    changed()
    return () => {
      const at = open.indexOf(layer)
      if (at < 0) return
      open.splice(at, 1)
      changed()
    }
  },
  isOpen(): boolean {
    return open.length > 0
  },
  /** Closes the layer opened last; yields whether there was one. */
  back(): boolean {
    const top = open.pop()
    if (top == null) return false
    changed()
    top.close()
    return true
  },
  /** Told of every opening and closing. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
}
