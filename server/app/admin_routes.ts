/*
 * Registers the two administrator operations, deleting a post and suspending its author. Both
 * check the caller first, then read the body and find the post, and change the shared state last,
 * so a refused request leaves it as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'

import { encodeJson } from '../data/json'
import { removePost, type User } from '../data/store'

import { HttpError, Input } from './input'
import type { Service } from './service'

export function adminRoutes(app: FastifyInstance, service: Service) {
  // An unusable token fails in requireUser with 401 before the rights are looked at, which give
  // 403. The rights come from the token and not from the account's isAdmin, so a scenario can lend
  // them to an ordinary user.
  const requireAdmin = (request: FastifyRequest): User => {
    const user = service.requireUser(request.headers)
    if (!service.tokenActsAsAdmin(request.headers)) throw new HttpError(403, 'administrators only')
    return user
  }

  const postOr404 = (postId: number) => {
    const post = service.state.posts.get(postId)
    if (!post) throw new HttpError(404, `no post ${postId}`)
    return post
  }

  app.post('/api/Admin/DeletePostAsAdmin', async (request, reply) => {
    requireAdmin(request)
    const input = Input.of(request.body)
    const post = postOr404(input.int('PostId'))
    // Read for its check alone: a missing key is bad input, but the value plays no part in the
    // rights.
    input.text('AdminDeviceIdentifier', 200)
    removePost(service.state, post.postId)
    return reply.type('application/json').send(encodeJson({ postId: post.postId, deleted: true }))
  })

  app.post('/api/Admin/SuspendUserAndCanRemovePost', async (request, reply) => {
    requireAdmin(request)
    const input = Input.of(request.body)
    const post = postOr404(input.int('PostId'))
    input.text('AdminDeviceIdentifier', 200)
    const shouldDeletePost = input.bool('ShouldDeletePost')
    const author = service.state.users.get(post.userId)
    // Thrown before either change, so a post by an administrator also stays when its deletion was
    // asked for.
    if (author?.isAdmin) throw new HttpError(403, 'an administrator cannot be suspended')
    if (author) author.isSuspended = true
    if (shouldDeletePost) removePost(service.state, post.postId)
    return reply
      .type('application/json')
      .send(encodeJson({ postId: post.postId, suspendedUser: true, deleted: shouldDeletePost }))
  })
}
