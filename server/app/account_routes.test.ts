/*
 * Drives the account endpoints with requests to a service started in the same process, and checks
 * both the replies and the state the service keeps. The harness h sends the requests, logs users
 * in and owns a clock that tests can advance, while h.app.service gives direct access to users,
 * tokens, devices, posts and the log-in throttle. A new harness is started before each test, so
 * changes made by one test do not reach the next. Control requests under /__control switch
 * scenarios or expire tokens in the running service. Several groups are tables of cases that
 * generate one test per row.
 */
import assert from 'node:assert/strict'
import { after, beforeEach, describe, test } from 'node:test'

import { StartupChecks } from '../../lib/models/startup_checks'
import { hashPassword } from '../data/passwords'
import { SEED_USER_ID } from '../data/seed'

import { ADMIN, DEVICE, type Harness, startHarness, USER } from './test_harness'

/**
 * The language stays in the address as a literal languageCode=en, because the scenario tests
 * replace exactly that text to ask for Swedish.
 */
const STARTUP = '/api/Account/StartupChecks?deviceIdentifier=' + DEVICE + '&languageCode=en'

describe('account operations', () => {
  let h: Harness
  // On the first run h is still undefined, hence the optional call. Later runs close the previous
  // harness before replacing it, so only the last one is left for the after hook. The lifetime of
  // 60 seconds is what the token expiry test counts against.
  beforeEach(async () => {
    await h?.close()
    h = startHarness({ tokenLifetimeSeconds: 60 })
  })
  after(() => h.close())

  describe('StartupChecks', () => {
    test('an ordinary device gets the countries with their regional pages and no blocks', async () => {
      const reply = await h.get(STARTUP, {})
      assert.equal(reply.statusCode, 200)
      const checks = StartupChecks.fromJson(reply.json())
      assert.equal(checks.isMaintenance, false)
      assert.equal(checks.isSuspended, false)
      assert.equal(checks.isAdmin, false)
      const countries = checks.appData?.countries ?? []
      // The order is part of the expectation: Sweden has to stay second, since the next check
      // reads its regional pages by index.
      assert.deepEqual(
        countries.map((country) => country.countryName),
        ['United States', 'Sweden', 'Norway'],
      )
      assert.deepEqual(
        countries[1].postPages?.map((page) => page.area),
        ['Stockholm', 'Göteborg', 'Malmö'],
      )
      // The administrator flag is read only under its lower camel case key.
      assert.ok('isAdmin' in reply.json())
    })

    // Reading the start-up checks accepts an empty identifier, unlike the requests that change a
    // device, which answer 400 to it.
    test('an empty device identifier, as before onboarding, is answered', async () => {
      const reply = await h.get('/api/Account/StartupChecks?deviceIdentifier=&languageCode=sv')
      assert.equal(reply.statusCode, 200)
    })

    test('a missing language code is bad input', async () => {
      const reply = await h.get('/api/Account/StartupChecks?deviceIdentifier=x')
      assert.equal(reply.statusCode, 400)
    })

    // The log-in and the STARTUP address have to name the same device: the flag follows the
    // device, as the start-up request carries no user in its address.
    test('a device on which the administrator logged in is an administrator device', async () => {
      await h.login(ADMIN)
      const checks = StartupChecks.fromJson((await h.get(STARTUP)).json())
      assert.equal(checks.isAdmin, true)
    })

    // Each row pairs a scenario with the flag it sets and the text that goes with it. The const
    // assertion keeps the names as literal types, so that they can index StartupChecks.
    for (const [scenario, field, text] of [
      ['maintenance', 'isMaintenance', 'maintenanceText'],
      ['suspended', 'isSuspended', 'suspendedReason'],
    ] as const) {
      test(`the "${scenario}" scenario blocks with a text in the asked language`, async () => {
        await h.post('/__control/reset', { scenario })
        const english = StartupChecks.fromJson((await h.get(STARTUP)).json())
        assert.equal(english[field], true)
        assert.match(english[text] ?? '', /\w+/)
        const swedish = StartupChecks.fromJson(
          (await h.get(STARTUP.replace('languageCode=en', 'languageCode=sv'))).json(),
        )
        // Only a difference between the two languages is required, so the texts can be reworded
        // without touching this test.
        assert.notEqual(swedish[text], english[text])
      })
    }

    // With deviceIdentifiers in the reset, the scenario holds for admin-phone alone; the ordinary
    // test device, asked afterwards, must not become an administrator.
    test('scenarios can be limited to named devices', async () => {
      await h.post('/__control/reset', { scenario: 'admin', deviceIdentifiers: ['admin-phone'] })
      const named = await h.get(
        '/api/Account/StartupChecks?deviceIdentifier=admin-phone&languageCode=en',
      )
      assert.equal(StartupChecks.fromJson(named.json()).isAdmin, true)
      assert.equal(StartupChecks.fromJson((await h.get(STARTUP)).json()).isAdmin, false)
    })
  })

  describe('LoginUser and tokens', () => {
    test('repeated wrong passwords for one address are slowed down; the right one resets it', async () => {
      const throttle = h.app.service.loginThrottle
      const wrong = () => h.post('/api/Account/LoginUser', { Email: USER.email, Password: 'guess' })
      // The attempts run one after another, so each failure is counted before the next begins.
      // After three of them the address has a delay, while the administrator's address, which saw
      // no failure, still has none.
      for (let attempt = 0; attempt < 3; attempt++) assert.equal((await wrong()).statusCode, 401)
      assert.ok(throttle.delayMs(USER.email) > 0)
      assert.equal(throttle.delayMs(ADMIN.email), 0)
      const first = throttle.delayMs(USER.email)
      assert.equal((await wrong()).statusCode, 401)
      // The fourth failure doubles the delay, so 100 ms would become 200 ms. Asking with blanks
      // and capitals also proves that the throttle treats those spellings as one address;
      // otherwise changing the case would start a new count.
      assert.equal(throttle.delayMs(` ${USER.email.toUpperCase()} `), first * 2)
      await h.login()
      assert.equal(throttle.delayMs(USER.email), 0)
    })

    // The throttle object is fetched once, before the reset, so the reset has to clear this same
    // object for the last check to hold.
    test('a reset forgets earlier wrong passwords', async () => {
      const throttle = h.app.service.loginThrottle
      for (let attempt = 0; attempt < 3; attempt++) {
        await h.post('/api/Account/LoginUser', { Email: USER.email, Password: 'guess' })
      }
      assert.ok(throttle.delayMs(USER.email) > 0)
      await h.post('/__control/reset', { scenario: 'seed' })
      assert.equal(throttle.delayMs(USER.email), 0)
    })

    test('log-ins hash off the event loop: the service stays responsive meanwhile', async () => {
      // What one hash blocks the loop for when it runs on it.
      const started = performance.now()
      // The synchronous variant is used on purpose as the yardstick, so the limit below scales
      // with the speed of the machine.
      hashPassword('reference')
      const oneHash = performance.now() - started

      // Eight log-ins start together and are not awaited yet; the flag is set when they have all
      // settled, whether they succeed or fail, so the loop below ends in either case.
      let done = false
      const logins = Promise.all(
        Array.from({ length: 8 }, () =>
          h.post('/api/Account/LoginUser', { Email: USER.email, Password: USER.password }),
        ),
      ).finally(() => (done = true))
      let longestGap = 0
      let last = performance.now()
      while (!done) {
        // Each pass gives the event loop one turn. The time between two passes is therefore how
        // long other work held the loop, and the largest such gap is kept.
        await new Promise((resolve) => setImmediate(resolve))
        const now = performance.now()
        longestGap = Math.max(longestGap, now - last)
        last = now
      }
      for (const reply of await logins) assert.equal(reply.statusCode, 200)
      // If one hash takes 50 ms, no gap may reach 100 ms. The replies are checked first, so that
      // log-ins which failed early cannot pass as a responsive service.
      assert.ok(longestGap < oneHash * 2, `the loop stood still for ${longestGap} ms`)
    })

    test('the first member of the reply is a token that IsValidToken accepts', async () => {
      const bearer = await h.login()
      assert.equal((await h.get('/api/Account/IsValidToken', bearer)).statusCode, 200)
    })

    // The rows separate two kinds of refusal: well-formed credentials that do not match give 401,
    // while a missing member, a wrong type or a body that is an array gives 400. An unknown
    // address answers with the same status as a wrong password.
    for (const [name, body, status] of [
      ['a wrong password', { Email: USER.email, Password: 'wrong-password' }, 401],
      ['an unknown address', { Email: 'nobody@example.com', Password: 'tovaret-user' }, 401],
      ['a missing password', { Email: USER.email }, 400],
      ['a password of the wrong type', { Email: USER.email, Password: 123456 }, 400],
      ['a body that is no object', [USER.email, USER.password], 400],
    ] as const) {
      test(`${name} is refused with ${status}`, async () => {
        const reply = await h.post('/api/Account/LoginUser', body)
        assert.equal(reply.statusCode, status)
        // A refused log-in must not leave a token behind. The count can be compared with zero
        // because the harness is new and nobody has logged in.
        assert.equal(h.app.service.state.tokens.size, 0)
      })
    }

    test('the address is compared without case and surrounding blanks', async () => {
      const reply = await h.post('/api/Account/LoginUser', {
        Email: '  User@Tovaret.Example ',
        Password: USER.password,
      })
      assert.equal(reply.statusCode, 200)
    })

    // The body is passed as a string here, cut off after the colon, so the JSON parser itself has
    // to fail and that failure must come out as 400 rather than a server error.
    test('malformed JSON is bad input', async () => {
      const reply = await h.post('/api/Account/LoginUser', '{"Email": ')
      assert.equal(reply.statusCode, 400)
    })

    test('a missing device identifier header is bad input', async () => {
      // The request goes straight to inject because h.post adds the device identifier header by
      // itself. Body and content type are valid, so the missing header is the only reason for the
      // 400.
      const reply = await h.app.inject({
        method: 'POST',
        url: '/api/Account/LoginUser',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ Email: USER.email, Password: USER.password }),
      })
      assert.equal(reply.statusCode, 400)
    })

    test('a token expires after its lifetime, and the expire switch ends it at once', async () => {
      const bearer = await h.login()
      // The clock counts in milliseconds. At 59 s of the 60 s lifetime the token still works; one
      // more second brings it to exactly 60 s, where it is already refused, so the end of the
      // lifetime is exclusive.
      h.clock.advance(59_000)
      assert.equal((await h.get('/api/Account/IsValidToken', bearer)).statusCode, 200)
      h.clock.advance(1_000)
      assert.equal((await h.get('/api/Account/IsValidToken', bearer)).statusCode, 401)

      // A new log-in is needed, since the first token has already expired and would answer 401
      // even if the switch did nothing.
      const fresh = await h.login()
      await h.post('/__control/expire-tokens', {})
      assert.equal((await h.get('/api/Account/IsValidToken', fresh)).statusCode, 401)
    })

    // The cases are no header, the text null in place of a token, a token that was not issued, and
    // a scheme other than Bearer. All of them must end in 401, not in 400 or a server error.
    for (const authorization of [undefined, 'Bearer null', 'Bearer not-a-token', 'Basic abc']) {
      test(`IsValidToken refuses ${authorization ?? 'no header'}`, async () => {
        const headers: Record<string, string> = authorization
          ? { Authorization: authorization }
          : {}
        assert.equal((await h.get('/api/Account/IsValidToken', headers)).statusCode, 401)
      })
    }

    test('passwords are kept only as salted hashes', () => {
      // Users can exist without a password, so they are filtered out before counting. The two that
      // remain are the ordinary user and the administrator; different salts mean that equal
      // passwords would still give different hashes.
      const users = [...h.app.service.state.users.values()].filter((user) => user.password)
      assert.equal(users.length, 2)
      const serialized = JSON.stringify(users)
      assert.ok(!serialized.includes(USER.password))
      assert.ok(!serialized.includes(ADMIN.password))
      assert.notEqual(users[0].password?.salt, users[1].password?.salt)
    })

    test('credentials are settings of the service', async () => {
      // The harness from beforeEach runs with the default credentials and is closed here before h
      // is replaced. The replacement needs no clean-up in this test, because the next beforeEach
      // or the after hook closes whatever h holds.
      await h.close()
      h = startHarness({ userEmail: 'tester@example.org', userPassword: 'another-secret' })
      // The default address must stop working, which shows that the settings replace the seeded
      // credentials instead of adding a second account.
      assert.equal(
        (await h.post('/api/Account/LoginUser', { Email: USER.email, Password: USER.password }))
          .statusCode,
        401,
      )
      await h.login({ email: 'tester@example.org', password: 'another-secret' })
    })
  })

  describe('registration and e-mail check', () => {
    test('a new address registers, can log in, and then exists', async () => {
      const reply = await h.post('/api/Account/RegisterUser', {
        Email: 'New.Person@example.com',
        Password: 'secret123',
      })
      assert.equal(reply.statusCode, 200)
      assert.ok(!reply.body.includes('emailAlreadyExist'))
      // Registered with capitals but logged in and looked up in lower case: the address is stored
      // in one normal form, so both spellings reach the same account.
      await h.login({ email: 'new.person@example.com', password: 'secret123' })
      const exists = await h.get('/api/Account/IsEmailExisting?new.person%40example.com')
      // Only the values are compared, so the member name is left open, but the answer has to be
      // the string 'true' and not a boolean.
      assert.deepEqual(Object.values(exists.json()), ['true'])
    })

    // An address that is taken is not an HTTP error: the status stays 200 and the body carries the
    // marker. The log-in with the original password then proves that the attempt did not overwrite
    // the account.
    test('a known address answers emailAlreadyExist and keeps the old password', async () => {
      const reply = await h.post('/api/Account/RegisterUser', {
        Email: USER.email,
        Password: 'hijacked-password',
      })
      assert.equal(reply.statusCode, 200)
      assert.ok(reply.body.includes('emailAlreadyExist'))
      await h.login()
    })

    // The short password has five characters, one below the minimum of six, so this row guards the
    // exact limit.
    for (const [name, body] of [
      ['no at sign', { Email: 'nobody', Password: 'secret123' }],
      ['a short password', { Email: 'a@b.se', Password: '12345' }],
      ['a missing password', { Email: 'a@b.se' }],
    ] as const) {
      test(`registration with ${name} is bad input and creates nothing`, async () => {
        const before = h.app.service.state.users.size
        assert.equal((await h.post('/api/Account/RegisterUser', body)).statusCode, 400)
        assert.equal(h.app.service.state.users.size, before)
      })
    }

    test('the e-mail check reads the whole query as a percent-encoded address', async () => {
      await h.post('/api/Account/RegisterUser', { Email: 'a+b@example.com', Password: 'secret123' })
      const plus = await h.get('/api/Account/IsEmailExisting?a%2Bb%40example.com')
      assert.deepEqual(Object.values(plus.json()), ['true'])
      const unknown = await h.get('/api/Account/IsEmailExisting?someone@example.com')
      assert.deepEqual(Object.values(unknown.json()), ['false'])
      assert.equal((await h.get('/api/Account/IsEmailExisting?')).statusCode, 400)
    })
  })

  describe('password change and account deletion', () => {
    test('UpdatePassword ends every other log-in of the account and keeps this one', async () => {
      // Two log-ins of one account on different devices and one of another account show all three
      // outcomes: the token that makes the request is kept, its sibling is ended, and the
      // stranger's is untouched.
      const here = await h.login(USER, 'device-here')
      const elsewhere = await h.login(USER, 'device-elsewhere')
      const admin = await h.login(ADMIN, 'device-admin')
      const changed = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'brand-new-password' },
        { ...here, currentpassword: USER.password },
      )
      assert.equal(changed.statusCode, 200)
      const valid = async (bearer: { Authorization: string }) =>
        (await h.get('/api/Account/IsValidToken', bearer)).statusCode
      assert.equal(await valid(here), 200)
      assert.equal(await valid(elsewhere), 401)
      assert.equal(await valid(admin), 200)
    })

    // A wrong current password gives 404 and not 401, which keeps it apart from a missing or
    // expired token. The same bearer is then used successfully, so the failed attempt did not end
    // the log-in.
    test('UpdatePassword: 200 with the right current password, 404 with a wrong one', async () => {
      const bearer = await h.login()
      const wrong = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'brand-new-password' },
        { ...bearer, currentpassword: 'not-it' },
      )
      assert.equal(wrong.statusCode, 404)
      const right = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'brand-new-password' },
        { ...bearer, currentpassword: USER.password },
      )
      assert.equal(right.statusCode, 200)
      await h.login({ email: USER.email, password: 'brand-new-password' })
    })

    test('UpdatePassword reads the current password header as UTF-8 bytes', async () => {
      const thai = 'รหัสผ่านใหม่'
      // A header value carries one character per byte, so the UTF-8 bytes are spelled as Latin-1
      // characters. The twelve Thai characters of the password take three bytes each and become a
      // header of 36 characters.
      const bytes = (text: string) => Buffer.from(text, 'utf8').toString('latin1')
      const bearer = await h.login()
      const toThai = await h.post(
        '/api/Account/UpdatePassword',
        { Password: thai },
        { ...bearer, currentpassword: USER.password },
      )
      assert.equal(toThai.statusCode, 200)
      const wrong = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'brand-new-password' },
        { ...bearer, currentpassword: bytes('รหัสผ่านเก่า') },
      )
      assert.equal(wrong.statusCode, 404)
      // These two characters stand for the bytes E0 B8, the start of a three-byte sequence whose
      // last byte is absent. That is not valid UTF-8, so the answer is 400 for bad input instead
      // of 404 for a wrong password.
      const notUtf8 = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'brand-new-password' },
        { ...bearer, currentpassword: '\u00e0\u00b8' },
      )
      assert.equal(notUtf8.statusCode, 400)
      // Succeeds only if the header is decoded back to the same Thai text that arrived as JSON in
      // the first change.
      const back = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'brand-new-password' },
        { ...bearer, currentpassword: bytes(thai) },
      )
      assert.equal(back.statusCode, 200)
      await h.login({ email: USER.email, password: 'brand-new-password' })
    })

    test('UpdatePassword without a token is 401, with a short password 400', async () => {
      const noToken = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'brand-new-password' },
        { Authorization: 'Bearer null', currentpassword: USER.password },
      )
      assert.equal(noToken.statusCode, 401)
      const bearer = await h.login()
      const short = await h.post(
        '/api/Account/UpdatePassword',
        { Password: 'abc' },
        { ...bearer, currentpassword: USER.password },
      )
      assert.equal(short.statusCode, 400)
      // Logging in with the old password shows that the refused change left the account as it was.
      await h.login()
    })

    test('DeleteAccount removes the user, the tokens and the posts', async () => {
      const bearer = await h.login()
      const reply = await h.post('/api/Account/DeleteAccount', { DeviceIdentifier: DEVICE }, bearer)
      assert.equal(reply.statusCode, 200)
      const state = h.app.service.state
      assert.equal(state.users.has(SEED_USER_ID), false)
      assert.equal(
        [...state.posts.values()].filter((post) => post.userId === SEED_USER_ID).length,
        0,
      )
      assert.equal((await h.get('/api/Account/IsValidToken', bearer)).statusCode, 401)
      // Repeating the request with the same bearer gives 401, because the token went with the
      // account and the handler asks for a user before anything else.
      assert.equal(
        (await h.post('/api/Account/DeleteAccount', { DeviceIdentifier: DEVICE }, bearer))
          .statusCode,
        401,
      )
    })

    test('SendResetPasswordLink answers alike for known and unknown addresses', async () => {
      const known = await h.post(
        '/api/Account/SendResetPasswordLink',
        { Email: USER.email },
        { languageCode: 'en' },
      )
      const unknown = await h.post(
        '/api/Account/SendResetPasswordLink',
        { Email: 'x@y.se' },
        { languageCode: 'en' },
      )
      assert.equal(known.statusCode, 200)
      assert.equal(unknown.statusCode, 200)
      // Equal status and equal body mean that the reply does not reveal whether an address has an
      // account.
      assert.equal(known.body, unknown.body)
      assert.equal((await h.post('/api/Account/SendResetPasswordLink', {})).statusCode, 400)
    })
  })

  describe('device registration, position, filter and push token', () => {
    test('RegisterDevice and UpdateDevicePosition keep the device and its position', async () => {
      const register = await h.post('/api/Account/RegisterDevice', {
        DeviceIdentifier: DEVICE,
        IsAndroidDevice: false,
        Latitude: 34.01248,
        Longitude: -118.112676,
        FoundAppFromSource: 'not_answered',
      })
      assert.equal(register.statusCode, 200)
      const move = await h.post('/api/Account/UpdateDevicePosition', {
        Latitude: 59.3,
        Longitude: 18.0,
        DeviceIdentifier: DEVICE,
      })
      assert.equal(move.statusCode, 200)
      // Reads the state after both requests: the position comes from the second one, while the
      // Android flag from the registration has to survive the move.
      const device = h.app.service.state.devices.get(DEVICE)
      assert.deepEqual([device?.isAndroid, device?.latitude, device?.longitude], [false, 59.3, 18])
    })

    // Each row breaks one thing: a member left out, a latitude of 91 beyond the limit of 90, a
    // number sent as text, an empty identifier or a pet type that does not exist.
    for (const [name, url, body] of [
      [
        'RegisterDevice without the Android flag',
        '/api/Account/RegisterDevice',
        { DeviceIdentifier: 'd', Latitude: 1.5, Longitude: 2.5 },
      ],
      [
        'RegisterDevice with a latitude out of range',
        '/api/Account/RegisterDevice',
        {
          DeviceIdentifier: 'd',
          IsAndroidDevice: true,
          Latitude: 91.0,
          Longitude: 2.5,
          FoundAppFromSource: 'x',
        },
      ],
      [
        'UpdateDevicePosition with a text latitude',
        '/api/Account/UpdateDevicePosition',
        { DeviceIdentifier: 'd', Latitude: '1.5', Longitude: 2.5 },
      ],
      [
        'UpdateDevicePosition with an empty identifier',
        '/api/Account/UpdateDevicePosition',
        { DeviceIdentifier: '', Latitude: 1.5, Longitude: 2.5 },
      ],
      [
        'UpdateUnitPushNotification without a token',
        '/api/Account/UpdateUnitPushNotification',
        { DeviceIdentifier: 'd' },
      ],
      [
        'UpdateFilterSettings with an unknown pet type',
        '/api/Account/UpdateFilterSettings',
        { DeviceNotSeePetType: [{ PetTypeId: 9 }] },
      ],
      ['UpdateFilterSettings without the list', '/api/Account/UpdateFilterSettings', {}],
    ] as const) {
      test(`${name} is bad input and changes nothing`, async () => {
        const reply = await h.post(url, body)
        assert.equal(reply.statusCode, 400)
        // A device record comes into being when it is first used, so a handler that fetched it
        // before finishing its checks would leave one behind. The second check covers the filter
        // requests, whose bodies name no device and which work on the one from the header.
        assert.equal(h.app.service.state.devices.has('d'), false)
        assert.equal(h.app.service.state.devices.has(DEVICE), false)
      })
    }

    test('UpdateFilterSettings keeps the hidden pet types of the header device', async () => {
      const reply = await h.post('/api/Account/UpdateFilterSettings', {
        DeviceNotSeePetType: [{ PetTypeId: 1 }, { PetTypeId: 3 }],
      })
      assert.equal(reply.statusCode, 200)
      assert.deepEqual(h.app.service.state.devices.get(DEVICE)?.hiddenPetTypes, [1, 3])
      // The new list replaces the old one rather than being merged into it, so an empty list makes
      // every pet type visible again.
      await h.post('/api/Account/UpdateFilterSettings', { DeviceNotSeePetType: [] })
      assert.deepEqual(h.app.service.state.devices.get(DEVICE)?.hiddenPetTypes, [])
    })

    test('UpdateUnitPushNotification keeps the push token', async () => {
      const reply = await h.post('/api/Account/UpdateUnitPushNotification', {
        PushNotificationIdentifier: 'push-token-1',
        DeviceIdentifier: DEVICE,
      })
      assert.equal(reply.statusCode, 200)
      assert.equal(h.app.service.state.devices.get(DEVICE)?.pushToken, 'push-token-1')
    })
  })
})
