import {
  authorizationHeader,
  CONTENT_TYPE_JSON,
  currentDeviceIdentifier,
  newIdempotencyKey,
  sendRequest,
  STANDARD_TIMEOUT_SECONDS,
} from './service_client'

/** What only administrators may do; the service checks the token and this device. */
export class AdminManager {
  /** Deletes any post; the status code, whatever it is (401 asks for the silent re-login). */
  static async deletePost(
    postId: number | undefined,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<number> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Admin/DeletePostAsAdmin',
      headers: { ...CONTENT_TYPE_JSON, ...authorizationHeader() },
      body: JSON.stringify({
        PostId: postId ?? null,
        AdminDeviceIdentifier: await currentDeviceIdentifier(),
      }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      idempotencyKey,
    })
    return reply.status
  }

  /** Suspends the post's author and removes the post; the status code, whatever it is. */
  static async suspendUser(
    postId: number | undefined,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<number> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Admin/SuspendUserAndCanRemovePost',
      headers: { ...CONTENT_TYPE_JSON, ...authorizationHeader() },
      body: JSON.stringify({
        PostId: postId ?? null,
        AdminDeviceIdentifier: await currentDeviceIdentifier(),
        ShouldDeletePost: true,
      }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      idempotencyKey,
    })
    return reply.status
  }
}
