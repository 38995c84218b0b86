/*
 * Wraps expo-notifications for permission, device tokens, foreground display and the Android
 * channel. Fetched and refreshed tokens pass through the same text check, but a rejected one is
 * reported as null by the fetch and silently dropped by the refresh listener.
 */
import * as Notifications from 'expo-notifications'
import { Platform } from 'react-native'

import type { PushNotificationsContract } from './push_contract'

/**
 * Android identifies a channel by this id, so a changed value makes a separate channel instead of
 * renaming the old one.
 */
export const HIGH_IMPORTANCE_CHANNEL_ID = 'high_importance_channel'

export const HIGH_IMPORTANCE_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: Notifications.AndroidImportance.HIGH,
  sound: 'default',
  enableVibrate: true,
  showBadge: true,
  enableLights: false,
}

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null
}

export const PushNotifications: PushNotificationsContract = {
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    })
  },
  deviceToken: async () => tokenText(await Notifications.getDevicePushTokenAsync()),
  onTokenRefresh(onToken) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token)
      if (text != null) onToken(text)
    })
    return () => subscription.remove()
  },
  setForegroundPresentation() {
    // Expo asks this handler about each notification that arrives in the foreground; without a
    // handler they are not shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    })
  },
  async createHighImportanceChannel() {
    if (Platform.OS !== 'android') return
    // Channels persist on the device, so an existing one is left as it is, and edits to the
    // settings above do not reach installations that already have it.
    const existing = await Notifications.getNotificationChannelAsync(HIGH_IMPORTANCE_CHANNEL_ID)
    if (existing == null) {
      await Notifications.setNotificationChannelAsync(
        HIGH_IMPORTANCE_CHANNEL_ID,
        HIGH_IMPORTANCE_CHANNEL,
      )
    }
  },
}
