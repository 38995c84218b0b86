/** The push messaging service. */
export type PushNotificationsContract = {
  /** Asks to show notifications with alerts and sounds, not badges; the answer is not needed. */
  requestPermission(): Promise<void>
  /** The device's registration token, or null when it has none. */
  deviceToken(): Promise<string | null>
  /** Calls `onToken` with every new token the service hands out until the returned function runs. */
  onTokenRefresh(onToken: (token: string) => void): () => void
  /** Notifications that arrive while the app is open show with alert, badge and sound. */
  setForegroundPresentation(): void
  /** Android only: creates the "high_importance_channel" channel unless it exists. */
  createHighImportanceChannel(): Promise<void>
}
