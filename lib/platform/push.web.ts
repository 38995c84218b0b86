import type { PushNotificationsContract } from './push_contract'

// web only: the web build receives no push messages.
export const PushNotifications: PushNotificationsContract = {
  requestPermission: async () => {},
  deviceToken: async () => null,
  onTokenRefresh: () => () => {},
  setForegroundPresentation: () => {},
  createHighImportanceChannel: async () => {},
}
