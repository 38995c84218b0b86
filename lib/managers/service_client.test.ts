import { FakeReplies, installFakeFetch, type FakeFetch } from '../test_support/fake_fetch'
import {
  isTokenExpired,
  sendRequest,
  ServiceException,
  TIMEOUT_MESSAGE,
  type ServiceRequest,
} from './service_client'

jest.mock('../config', () => ({ Config: { serviceBaseAddress: 'https://service.test' } }))

const request: ServiceRequest = {
  method: 'POST',
  path: '/api/Posts/DeletePost',
  headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
  body: '{"PostId":7}',
  timeoutSeconds: 30,
}

function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  return state
}

let fake: FakeFetch

beforeEach(() => {
  fake = installFakeFetch()
})

afterEach(() => {
  fake.restore()
  jest.useRealTimers()
})

describe('ServiceException', () => {
  test('reads "Exception: " and its message', () => {
    expect(String(new ServiceException('token_expired'))).toBe('Exception: token_expired')
    expect(`${new ServiceException('error')}`).toBe('Exception: error')
  })

  test.each([
    [new ServiceException('token_expired'), true],
    [new ServiceException('error'), false],
    [new Error('token_expired'), false],
    ['Exception: token_expired', false],
    [undefined, false],
  ])('isTokenExpired(%p) is %p', (error, expected) => {
    expect(isTokenExpired(error)).toBe(expected)
  })
})

describe('sendRequest', () => {
  test('sends method, full address, headers and body as given', async () => {
    fake.reply(FakeReplies.text(200, '{"a":1}'))

    await expect(sendRequest(request)).resolves.toEqual({ status: 200, body: '{"a":1}' })
    expect(fake.lastCall).toMatchObject({
      method: 'POST',
      url: 'https://service.test/api/Posts/DeletePost',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: '{"PostId":7}',
    })
  })

  test('gives every status back without failing', async () => {
    fake.reply(FakeReplies.status(503))

    await expect(sendRequest(request)).resolves.toEqual({ status: 503, body: '' })
  })

  test('passes a broken connection on as it is', async () => {
    fake.reply(FakeReplies.networkError())

    await expect(sendRequest(request)).rejects.toThrow('Network request failed')
  })

  test.each([
    ['no answer', FakeReplies.hang()],
    ['a body that never ends', FakeReplies.stalledBody()],
  ])('gives up on %s when the limit passes and aborts the request', async (_, reply) => {
    jest.useFakeTimers()
    fake.reply(reply)
    const state = track(sendRequest(request))

    await jest.advanceTimersByTimeAsync(29_999)
    expect(state.settled).toBe(false)
    await jest.advanceTimersByTimeAsync(1)

    expect(state.error).toBeInstanceOf(ServiceException)
    expect(String(state.error)).toBe(`Exception: ${TIMEOUT_MESSAGE}`)
    expect(String(state.error)).toBe('Exception: timeout because call elapsed more than seconds')
    expect(fake.lastCall.signal?.aborted).toBe(true)
  })

  test('a request without a limit keeps waiting', async () => {
    jest.useFakeTimers()
    fake.reply(FakeReplies.hang())
    const state = track(sendRequest({ ...request, timeoutSeconds: undefined }))

    await jest.advanceTimersByTimeAsync(3_600_000)

    expect(state.settled).toBe(false)
  })

  test('an answer within the limit clears the timer', async () => {
    jest.useFakeTimers()
    fake.reply(FakeReplies.status(200))

    await expect(sendRequest(request)).resolves.toEqual({ status: 200, body: '' })
    expect(jest.getTimerCount()).toBe(0)
  })
})
