import { forgetAccountData, GlobalSingleton } from '../globals/global_singleton'
import { IS_ANDROID } from '../globals/platform'
import { encodeMailRecipient, utf8HeaderValue } from '../helpers/encoding'
import { StartupChecks } from '../models/startup_checks'
import { SecureStore } from '../platform/secure_store'
import {
  ACCEPT_JSON,
  authorizationHeader,
  CONTENT_TYPE_JSON,
  currentDeviceIdentifier,
  decodeJsonObject,
  FALLBACK_TIMEOUT_SECONDS,
  languageCodeHeader,
  newIdempotencyKey,
  sendRequest,
  ServiceException,
  STANDARD_TIMEOUT_SECONDS,
  storedDeviceIdentifierHeader,
  UNEXPECTED_STATUS_MESSAGE,
  withQuery,
} from './service_client'

export type RegisterUserResult = 'emailAlreadyExist' | 'true' | 'false'

export type FilterSettings = { seeCat?: boolean; seeDog?: boolean; seeOther?: boolean }

async function readSecure(key: string): Promise<string | null> {
  try {
    return await SecureStore.read(key)
  } catch {
    return null
  }
}

function isSameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase()
}

/** Log-in, registration, tokens, the device, the push token, the feed filter, start-up checks. */
export class AccountManager {
  /**
   * Logs in; on success the token is held and the credentials are kept for the silent re-login.
   * Another status or an empty reply gives false; an unanswered request or an undecodable reply
   * fails, so that screens can tell a wrong password from a failed connection.
   */
  static async loginUser(email: string, password: string): Promise<boolean> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Account/LoginUser',
      headers: { ...CONTENT_TYPE_JSON, ...storedDeviceIdentifierHeader() },
      body: JSON.stringify({ Email: email, Password: password }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    // A failing service says nothing about the password: that is no refusal of the log-in.
    if (reply.status >= 500) throw new ServiceException(UNEXPECTED_STATUS_MESSAGE)
    if (reply.status !== 200) return false
    const members = Object.values(decodeJsonObject(reply.body))
    if (members.length === 0) return false
    // The service names its token member freely; the first member is the token.
    const token = members[0]
    if (typeof token !== 'string') throw new TypeError('The access token is not a JSON string')
    // The address kept from the last log-in tells whether another account takes over.
    const previous = await readSecure('email')
    if (previous != null && !isSameAddress(previous, email)) forgetAccountData()
    GlobalSingleton.accesstoken = token
    GlobalSingleton.isLoggedIn = true
    try {
      await SecureStore.write('access_token', token)
      await SecureStore.write('email', email)
      await SecureStore.write('password', password)
    } catch {
      // The log-in itself succeeded; only the next run's silent re-login loses its credentials.
    }
    return true
  }

  /**
   * True when the service deleted the account; every failure gives false. Only a deletion the
   * service confirmed drops the kept credentials, which could never log in again.
   */
  static async deleteMyAccount(idempotencyKey = newIdempotencyKey()): Promise<boolean> {
    let deleted: boolean
    try {
      const reply = await sendRequest({
        method: 'POST',
        path: '/api/Account/DeleteAccount',
        headers: { ...CONTENT_TYPE_JSON, ...authorizationHeader() },
        body: JSON.stringify({ DeviceIdentifier: await currentDeviceIdentifier() }),
        timeoutSeconds: FALLBACK_TIMEOUT_SECONDS,
        idempotencyKey,
      })
      deleted = reply.status === 200
    } catch {
      return false
    }
    if (deleted) {
      forgetAccountData()
      for (const key of ['email', 'password', 'access_token']) {
        try {
          await SecureStore.delete(key)
        } catch {
          // The account is gone either way; a stale value only fails the next silent log-in.
        }
      }
    }
    return deleted
  }

  /**
   * The service's verdict at start. Another status than 200 gives the record with every field
   * absent; an unanswered request or an undecodable reply fails.
   */
  static async getStartupChecks(languageCode: string): Promise<StartupChecks> {
    const deviceIdentifier = await currentDeviceIdentifier()
    const reply = await sendRequest({
      method: 'GET',
      path: withQuery('/api/Account/StartupChecks', [
        ['deviceIdentifier', deviceIdentifier],
        ['languageCode', languageCode],
      ]),
      headers: { ...ACCEPT_JSON },
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    if (reply.status !== 200) return new StartupChecks()
    return StartupChecks.fromJson(decodeJsonObject(reply.body))
  }

  /** Registers the push token with the service; every failure gives false. */
  static async updateUnitPushNotificationToken(pushToken: string): Promise<boolean> {
    try {
      const reply = await sendRequest({
        method: 'POST',
        path: '/api/Account/UpdateUnitPushNotification',
        headers: { ...CONTENT_TYPE_JSON },
        body: JSON.stringify({
          PushNotificationIdentifier: pushToken,
          DeviceIdentifier: await currentDeviceIdentifier(),
        }),
        timeoutSeconds: FALLBACK_TIMEOUT_SECONDS,
      })
      return reply.status === 200
    } catch {
      return false
    }
  }

  /** Asks the service to mail a reset link; its answer is not looked at. */
  static async sendResetPasswordLink(email: string): Promise<void> {
    const deviceIdentifier = await currentDeviceIdentifier()
    await sendRequest({
      method: 'POST',
      path: '/api/Account/SendResetPasswordLink',
      headers: { ...CONTENT_TYPE_JSON, ...languageCodeHeader(), deviceIdentifier },
      body: JSON.stringify({ Email: email }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
  }

  /**
   * True when changed, false when the current password is wrong (404); fails otherwise. The
   * current password travels in a header as its UTF-8 bytes; a changed password replaces the kept
   * one, so the silent re-login goes on working.
   */
  static async updatePassword(
    currentPassword: string,
    newPassword: string,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<boolean> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Account/UpdatePassword',
      headers: {
        ...CONTENT_TYPE_JSON,
        ...authorizationHeader(),
        currentpassword: utf8HeaderValue(currentPassword),
      },
      body: JSON.stringify({ Password: newPassword }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      idempotencyKey,
    })
    if (reply.status === 200) {
      try {
        await SecureStore.write('password', newPassword)
      } catch {
        // The change itself succeeded; only the silent re-login loses its password.
      }
      return true
    }
    if (reply.status === 404) return false
    throw new ServiceException(UNEXPECTED_STATUS_MESSAGE)
  }

  /** Whether the service accepts the token; an unanswered request fails. */
  static async isValidAccessToken(token: string | null | undefined): Promise<boolean> {
    const reply = await sendRequest({
      method: 'GET',
      path: '/api/Account/IsValidToken',
      headers: { ...ACCEPT_JSON, ...authorizationHeader(token) },
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    return reply.status === 200
  }

  static async updateDevicePosition(latitude: number, longitude: number): Promise<boolean> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Account/UpdateDevicePosition',
      headers: { ...CONTENT_TYPE_JSON },
      body: JSON.stringify({
        Latitude: latitude,
        Longitude: longitude,
        DeviceIdentifier: await currentDeviceIdentifier(),
      }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    return reply.status === 200
  }

  /** Tells the service which pet types this device does not want to see (1 dog, 2 cat, 3 other). */
  static async updateFilterSettings({
    seeCat = true,
    seeDog = true,
    seeOther = true,
  }: FilterSettings = {}): Promise<boolean> {
    const notSeen: { PetTypeId: number }[] = []
    if (!seeDog) notSeen.push({ PetTypeId: 1 })
    if (!seeCat) notSeen.push({ PetTypeId: 2 })
    if (!seeOther) notSeen.push({ PetTypeId: 3 })
    const deviceIdentifier = await currentDeviceIdentifier()
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Account/UpdateFilterSettings',
      headers: { ...CONTENT_TYPE_JSON, deviceIdentifier },
      body: JSON.stringify({ DeviceNotSeePetType: notSeen }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    return reply.status === 200
  }

  /**
   * Whether an account uses the address. Doubt counts as existing: any status but 200, or an
   * empty answer, gives true.
   */
  static async isEmailExisting(email: string): Promise<boolean> {
    const reply = await sendRequest({
      method: 'GET',
      path: `/api/Account/IsEmailExisting?${encodeMailRecipient(email.trim())}`,
      headers: { ...ACCEPT_JSON },
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    if (reply.status !== 200) return true
    const members = Object.values(decodeJsonObject(reply.body))
    if (members.length === 0) return true
    return members[0] === 'true'
  }

  static async registerDevice(latitude: number, longitude: number): Promise<boolean> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Account/RegisterDevice',
      headers: { ...CONTENT_TYPE_JSON },
      body: JSON.stringify({
        DeviceIdentifier: await currentDeviceIdentifier(),
        IsAndroidDevice: IS_ANDROID,
        Latitude: latitude,
        Longitude: longitude,
        FoundAppFromSource: 'not_answered',
      }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    return reply.status === 200
  }

  static async registerUser(email: string, password: string): Promise<RegisterUserResult> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Account/RegisterUser',
      headers: { ...CONTENT_TYPE_JSON, ...storedDeviceIdentifierHeader() },
      body: JSON.stringify({ Email: email, Password: password }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    if (reply.status !== 200) return 'false'
    return reply.body.includes('emailAlreadyExist') ? 'emailAlreadyExist' : 'true'
  }

  /**
   * The silent re-login after the service reported an expired token: log in again with the kept
   * credentials, then hold the kept token only if the service accepts it.
   */
  static async refreshAccessTokenWithExistingCredentials(): Promise<void> {
    const email = (await readSecure('email')) ?? ''
    const password = (await readSecure('password')) ?? ''
    await AccountManager.loginUser(email, password)
    const token = await readSecure('access_token')
    if (token != null && (await AccountManager.isValidAccessToken(token))) {
      GlobalSingleton.isLoggedIn = true
      GlobalSingleton.accesstoken = token
    }
  }
}
