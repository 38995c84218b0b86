/** Links that open the app: the one it was started with and those that arrive while it runs. */
export type DeepLinksContract = {
  /** The link that started the app, or null. */
  initialUrl(): Promise<string | null>
  /** Calls `onUrl` with every link that arrives later, until the returned function runs. */
  addListener(onUrl: (url: string) => void): () => void
}
