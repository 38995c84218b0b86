export type MessageBar = { id: number; message: string; durationSeconds: number }

type Listener = () => void

let nextId = 1
let bars: readonly MessageBar[] = []
const listeners = new Set<Listener>()

function publish(next: readonly MessageBar[]) {
  bars = next
  for (const listener of listeners) listener()
}

/** The store the one `SnackBarHost` draws from; a later bar lies over an earlier one. */
export const SnackBarStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  snapshot: (): readonly MessageBar[] => bars,
  remove(id: number) {
    if (bars.some((bar) => bar.id === id)) publish(bars.filter((bar) => bar.id !== id))
  },
}

export class SnackBarHelper {
  /**
   * Shows the notification bar at the top of the screen for `durationSeconds` (default 4).
   * Completes once the bar is shown, without waiting for it to go.
   */
  static async showMessageBarTop({
    message,
    durationSeconds = 4,
  }: {
    message: string
    durationSeconds?: number
  }): Promise<void> {
    publish([...bars, { id: nextId++, message, durationSeconds }])
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** Test support: take every bar away at once. */
export function resetSnackBarsForTests() {
  publish([])
}
