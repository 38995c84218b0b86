/*
 * Checks the push wrapper against a mocked expo-notifications, so no device or messaging service
 * takes part. Most checks look at the arguments the wrapper passes on. For the foreground handler
 * and the token listener, the test takes the registered callback from the mock's recorded calls
 * and invokes it by hand, playing the part of the system.
 */
import * as Notifications from 'expo-notifications'
import { Platform } from 'react-native'

import { PushNotifications } from './push'

// Jest hoists this call above the imports, so the push module already sees the mock when it reads
// `AndroidImportance.HIGH` while loading.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({})),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'token-1' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}))

const mocked = jest.mocked(Notifications)

// Clearing drops the recorded calls but keeps the factory's implementations, so `mock.calls[0]` is
// the current test's own first call.
beforeEach(() => jest.clearAllMocks())

describe('the notification channel', () => {
  test('is created on Android with its name, importance, sound, vibration and badge', async () => {
    jest.replaceProperty(Platform, 'OS', 'android')
    await PushNotifications.createHighImportanceChannel()

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 4,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
    })
  })

  test('is left alone when it exists already', async () => {
    jest.replaceProperty(Platform, 'OS', 'android')
    // Answers a single lookup; later ones fall back to the factory's null, meaning that no channel
    // exists.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({
      id: 'high_importance_channel',
    } as Notifications.NotificationChannel)
    await PushNotifications.createHighImportanceChannel()
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled()
  })

  test('is not made on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios')
    await PushNotifications.createHighImportanceChannel()
    // Even the lookup must not happen, since the platform check comes before it.
    expect(mocked.getNotificationChannelAsync).not.toHaveBeenCalled()
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled()
  })
})

test('notifications in the foreground show with alert, badge and sound', async () => {
  PushNotifications.setForegroundPresentation()
  const handler = mocked.setNotificationHandler.mock.calls[0][0]!
  const behaviour = await handler.handleNotification({} as Notifications.Notification)
  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  })
})

test('the permission asks for alerts and sounds, not badges', async () => {
  await PushNotifications.requestPermission()
  expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  })
})

test('tokens are handed on as text; an empty refresh is not', async () => {
  await expect(PushNotifications.deviceToken()).resolves.toBe('token-1')

  const received: string[] = []
  PushNotifications.onTokenRefresh((token) => received.push(token))
  // The mocked service sends nothing by itself, so the wrapper's own listener is fetched here and
  // fed two tokens.
  const listener = mocked.addPushTokenListener.mock.calls[0][0]
  listener({ type: 'android', data: 'token-2' })
  listener({ type: 'android', data: '' })
  expect(received).toEqual(['token-2'])
})
