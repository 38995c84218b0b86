/*
 * Registers the account and device endpoints on a Fastify app, all working on the one Service
 * passed in, whose state holds users, tokens, devices and posts in memory. A handler reads its
 * headers, query or body through the input helpers, which throw an error with a status when
 * something is wrong, then changes the state and returns encoded JSON. The content type is set by
 * hand because the body is already encoded. Input has to be checked completely before
 * service.device is called, since that call creates a missing device and a refused request must
 * change nothing.
 */
import type { FastifyInstance } from 'fastify'

import { encodeJson } from '../data/json'
import { hashPasswordAsync, verifyPasswordAsync } from '../data/passwords'
import { MAINTENANCE_TEXT, SUSPENDED_REASON } from '../data/seed'
import { PET_TYPE } from '../data/pet_types'
import { removePost, userByEmail } from '../data/store'

import { badInput, HttpError, Input, queryText, requiredHeader, requiredUtf8Header } from './input'
import { countriesReply } from './replies'
import type { Service } from './service'

/**
 * Applies when a password is set, at registration and at a change. Log-in does not check it, so a
 * short guess is simply wrong there.
 */
const MIN_PASSWORD_LENGTH = 6

/**
 * Only the exact code sv selects Swedish; anything else, including SV or sv-SE, falls back to
 * English.
 */
function localized(texts: { en: string; sv: string }, languageCode: string): string {
  return languageCode === 'sv' ? texts.sv : texts.en
}

/** A non-empty device identifier where the device itself is what the request changes. */
function deviceIdentifierOf(value: string): string {
  // Blanks alone count as empty, but the value is returned untrimmed, so blanks around an
  // identifier remain part of it.
  if (value.trim() === '') throw badInput('the device identifier is empty')
  return value
}

function readEmail(input: Input): string {
  const email = input.text('Email', 320).trim().toLowerCase()
  if (email.length < 3 || !email.includes('@')) throw badInput('Email is not an e-mail address')
  return email
}

export function accountRoutes(app: FastifyInstance, service: Service) {
  const json = (value: Parameters<typeof encodeJson>[0]) => encodeJson(value)

  app.post('/api/Account/LoginUser', async (request, reply) => {
    const deviceIdentifier = requiredHeader(request.headers, 'deviceIdentifier')
    const input = Input.of(request.body)
    const email = input.text('Email', 320)
    const password = input.text('Password', 1000)
    const user = userByEmail(service.state, email)
    // The delay earned by earlier failures is served before the password is checked, so a right
    // password also waits after wrong ones.
    await service.loginThrottle.wait(email)
    // An unknown address and a wrong password share one branch: both count as a failure for the
    // address and give the same status and message.
    if (!user || !(await verifyPasswordAsync(password, user?.password ?? null))) {
      service.loginThrottle.failed(email)
      throw new HttpError(401, 'wrong e-mail address or password')
    }
    service.loginThrottle.succeeded(email)
    // The device is tied to the user only when the header holds a value; an empty one still gets a
    // token but creates no device record.
    if (deviceIdentifier) service.device(deviceIdentifier).userId = user.userId
    const token = service.issueToken(user, deviceIdentifier)
    // The app takes the first member as the token, whatever its name.
    reply.type('application/json')
    return json({ accessToken: token, expiresIn: service.settings.tokenLifetimeSeconds })
  })

  app.post('/api/Account/DeleteAccount', async (request, reply) => {
    const user = service.requireUser(request.headers)
    Input.of(request.body).text('DeviceIdentifier', 200)
    const state = service.state
    // Walks a copy, because removePost takes posts out of the collection during the loop.
    for (const post of [...state.posts.values()]) {
      if (post.userId === user.userId) removePost(state, post.postId)
    }
    for (const [token, record] of state.tokens)
      if (record.userId === user.userId) state.tokens.delete(token)
    // Devices outlive the account: they are only detached from it, and keep their position, filter
    // and push token.
    for (const device of state.devices.values())
      if (device.userId === user.userId) device.userId = null
    state.users.delete(user.userId)
    reply.type('application/json')
    return json({ deleted: true })
  })

  app.get('/api/Account/StartupChecks', async (request, reply) => {
    const deviceIdentifier = queryText(request.query, 'deviceIdentifier')
    const languageCode = queryText(request.query, 'languageCode')
    // The localized text is handed in as the reason to use; undefined in return means that the
    // device is not suspended, and both reply members below are derived from that.
    const suspendedReason = service.suspensionOf(
      deviceIdentifier,
      localized(SUSPENDED_REASON, languageCode),
    )
    const maintenance = service.state.flags.maintenance
    reply.type('application/json')
    return json({
      isSuspended: suspendedReason !== undefined,
      IsMaintenance: maintenance,
      maintenanceText: maintenance ? localized(MAINTENANCE_TEXT, languageCode) : null,
      SuspendedReason: suspendedReason ?? null,
      isAdmin: deviceIdentifier !== '' && service.isAdminDevice(deviceIdentifier),
      appData: { Countries: countriesReply(service.state) },
    })
  })

  app.post('/api/Account/UpdateUnitPushNotification', async (request, reply) => {
    const input = Input.of(request.body)
    const pushToken = input.text('PushNotificationIdentifier', 4096)
    if (pushToken.trim() === '') throw badInput('PushNotificationIdentifier is empty')
    const device = service.device(deviceIdentifierOf(input.text('DeviceIdentifier', 200)))
    device.pushToken = pushToken
    reply.type('application/json')
    return json({})
  })

  app.post('/api/Account/SendResetPasswordLink', async (request, reply) => {
    // Both calls are made only for their checks and their results are dropped: a missing header or
    // a malformed address is still refused with 400.
    requiredHeader(request.headers, 'deviceIdentifier')
    readEmail(Input.of(request.body))
    // No mail leaves a stand-in, and the answer never tells whether the address has an account.
    reply.type('application/json')
    return json({})
  })

  app.post('/api/Account/UpdatePassword', async (request, reply) => {
    const user = service.requireUser(request.headers)
    const current = requiredUtf8Header(request.headers, 'currentpassword')
    const password = Input.of(request.body).text('Password', 1000)
    if (password.length < MIN_PASSWORD_LENGTH) throw badInput('Password is too short')
    // 404 marks a wrong current password, while 401 from requireUser marks a missing or expired
    // log-in, so a caller can tell the two apart.
    if (!(await verifyPasswordAsync(current, user.password))) {
      throw new HttpError(404, 'the current password is wrong')
    }
    user.password = await hashPasswordAsync(password)
    // Every other log-in of the account ends with the old password; this device keeps its own.
    const kept = service.bearerToken(request.headers)
    // Runs after the new hash is stored, so a token issued while the hash was being computed is
    // dropped as well. Deleting the current entry does not disturb the iteration of a Map.
    for (const [token, record] of service.state.tokens) {
      if (record.userId === user.userId && token !== kept) service.state.tokens.delete(token)
    }
    reply.type('application/json')
    return json({})
  })

  app.get('/api/Account/IsValidToken', async (request, reply) => {
    service.requireUser(request.headers)
    reply.type('application/json')
    return json({ isValid: true })
  })

  app.post('/api/Account/UpdateDevicePosition', async (request, reply) => {
    const input = Input.of(request.body)
    const latitude = input.latitude()
    const longitude = input.longitude()
    const device = service.device(deviceIdentifierOf(input.text('DeviceIdentifier', 200)))
    device.latitude = latitude
    device.longitude = longitude
    reply.type('application/json')
    return json({})
  })

  app.post('/api/Account/UpdateFilterSettings', async (request, reply) => {
    const identifier = deviceIdentifierOf(requiredHeader(request.headers, 'deviceIdentifier'))
    const known: number[] = Object.values(PET_TYPE)
    const hidden = Input.of(request.body)
      .list('DeviceNotSeePetType', 10)
      .map((entry) => {
        const id = entry.int('PetTypeId')
        if (!known.includes(id)) throw badInput(`PetTypeId ${id} is no pet type`)
        return id
      })
    // Replaces the whole list and removes duplicates: 1, 3, 1 is kept as [1, 3]. The device comes
    // from the header, not from the body.
    service.device(identifier).hiddenPetTypes = [...new Set(hidden)]
    reply.type('application/json')
    return json({})
  })

  app.get('/api/Account/IsEmailExisting', async (request, reply) => {
    // The address is the whole query, with no parameter name.
    const raw = request.url.split('?').slice(1).join('?')
    let email: string
    try {
      // A broken escape such as '%4' makes decodeURIComponent throw, which becomes a 400 below. A
      // plain plus sign stays a plus, as this function does not read it as a blank.
      email = decodeURIComponent(raw).trim()
    } catch {
      throw badInput('the e-mail address is not percent-encoded')
    }
    if (email === '') throw badInput('the e-mail address is missing')
    reply.type('application/json')
    // The answer is a string and not a boolean; the tests compare it with 'true' and 'false'.
    return json({ isExisting: userByEmail(service.state, email) ? 'true' : 'false' })
  })

  app.post('/api/Account/RegisterDevice', async (request, reply) => {
    const input = Input.of(request.body)
    const identifier = deviceIdentifierOf(input.text('DeviceIdentifier', 200))
    const isAndroid = input.bool('IsAndroidDevice')
    const latitude = input.latitude()
    const longitude = input.longitude()
    const source = input.optText('FoundAppFromSource', 200)
    const device = service.device(identifier)
    // Overwrites only these four fields, so registering a known device again keeps its user, push
    // token and hidden pet types.
    Object.assign(device, { isAndroid, latitude, longitude, foundAppFromSource: source })
    reply.type('application/json')
    return json({})
  })

  app.post('/api/Account/RegisterUser', async (request, reply) => {
    requiredHeader(request.headers, 'deviceIdentifier')
    const input = Input.of(request.body)
    const email = readEmail(input)
    const password = input.text('Password', 1000)
    if (password.length < MIN_PASSWORD_LENGTH) throw badInput('Password is too short')
    // Hashed before the address is checked, so that nothing else runs between check and insert.
    const passwordHash = await hashPasswordAsync(password)
    reply.type('application/json')
    // A taken address is answered with status 200 and this marker, and the existing account is
    // left alone.
    if (userByEmail(service.state, email)) return json({ result: 'emailAlreadyExist' })
    const state = service.state
    // The new user gets the current counter value and the counter moves on: at 7 the user becomes
    // 7 and the next one 8. No await may come between the address check and the insert, or two
    // requests could register the same address.
    const userId = state.next.userId++
    state.users.set(userId, {
      userId,
      email,
      password: passwordHash,
      isAdmin: false,
      isSuspended: false,
    })
    return json({ result: 'registered' })
  })
}
