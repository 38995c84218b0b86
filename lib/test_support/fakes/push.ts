import type { PushNotificationsContract } from '../../platform/push_contract'

/** A push service that records what was asked of it and hands out tokens on demand. */
export class FakePushNotifications implements PushNotificationsContract {
  token: string | null = 'test-push-token'
  /** When set, `requestPermission` fails with it. */
  permissionFailure: Error | null = null
  permissionRequests = 0
  tokenRequests = 0
  foregroundPresentationSet = false
  channelsCreated = 0
  private listeners = new Set<(token: string) => void>()

  reset() {
    Object.assign(this, new FakePushNotifications())
  }

  async requestPermission() {
    this.permissionRequests++
    if (this.permissionFailure) throw this.permissionFailure
  }

  async deviceToken() {
    this.tokenRequests++
    return this.token
  }

  onTokenRefresh(onToken: (token: string) => void) {
    this.listeners.add(onToken)
    return () => {
      this.listeners.delete(onToken)
    }
  }

  /** Hands a refreshed token to every listener. */
  refreshToken(token: string) {
    this.token = token
    for (const listener of this.listeners) listener(token)
  }

  setForegroundPresentation() {
    this.foregroundPresentationSet = true
  }

  async createHighImportanceChannel() {
    this.channelsCreated++
  }
}

export const fakePushNotifications = new FakePushNotifications()
export const PushNotifications: PushNotificationsContract = fakePushNotifications
