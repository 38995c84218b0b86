import type { DeepLinksContract } from '../../platform/deep_links_contract'

/** A deep-link source that starts with a chosen link and hands out later ones on demand. */
export class FakeDeepLinks implements DeepLinksContract {
  startLink: string | null = null
  initialRequests = 0
  private listeners = new Set<(url: string) => void>()

  reset() {
    Object.assign(this, new FakeDeepLinks())
  }

  async initialUrl() {
    this.initialRequests++
    return this.startLink
  }

  addListener(onUrl: (url: string) => void) {
    this.listeners.add(onUrl)
    return () => {
      this.listeners.delete(onUrl)
    }
  }

  /** A link arrives while the app runs. */
  arrive(url: string) {
    for (const listener of this.listeners) listener(url)
  }

  get listenerCount() {
    return this.listeners.size
  }
}

export const fakeDeepLinks = new FakeDeepLinks()
export const DeepLinks: DeepLinksContract = fakeDeepLinks
