import { randomBytes } from 'node:crypto'

import type { FastifyInstance, FastifyRequest } from 'fastify'

import { encodeJson } from '../data/json'
import { pictureSize } from '../data/pictures'

import { badInput, HttpError, requiredHeader } from './input'
import { baseAddress, uploadedPictureReply } from './replies'
import type { Service } from './service'

/** Every "file" part of the request, read whole; anything malformed is bad input. */
async function readFileParts(request: FastifyRequest): Promise<Buffer[]> {
  if (!request.isMultipart()) throw badInput('the body must be multipart form data')
  const files: Buffer[] = []
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') throw badInput(`unexpected file part "${part.fieldname}"`)
      files.push(await part.toBuffer())
    }
  } catch (error) {
    if (error instanceof HttpError) throw error
    // A missing boundary, a broken body, too many parts or a picture over the size limit.
    throw badInput(error instanceof Error ? error.message : 'the upload could not be read')
  }
  return files
}

export function blobRoutes(app: FastifyInstance, service: Service) {
  app.post('/api/Blob/UploadImage', async (request, reply) => {
    const user = service.requireUser(request.headers)
    if (user.isSuspended) throw new HttpError(403, 'the account is suspended')
    requiredHeader(request.headers, 'deviceIdentifier')
    const files = await readFileParts(request)
    if (files.length === 0) throw badInput('no "file" part')
    const sizes = files.map((bytes, index) => {
      const size = pictureSize(bytes)
      if (!size) throw badInput(`file ${index + 1} is no JPEG or PNG picture`)
      return size
    })
    // Uploads are held in memory: each user, and all of them together, get a bounded share.
    const incoming = files.reduce((sum, bytes) => sum + bytes.length, 0)
    let mine = 0
    let total = 0
    for (const picture of service.state.pictures.values()) {
      const size = picture.bytes?.length ?? 0
      total += size
      if (picture.uploadedBy === user.userId) mine += size
    }
    if (mine + incoming > service.settings.pictureBytesPerUser) {
      throw new HttpError(413, 'this account holds too many uploaded pictures')
    }
    if (total + incoming > service.settings.pictureBytesTotal) {
      throw new HttpError(413, 'the service holds too many uploaded pictures')
    }
    // Stored only once every part has passed, so a refused upload leaves nothing behind.
    const base = baseAddress(request, service.settings.publicBaseAddress)
    const records = files.map((bytes, index) => {
      const { width, height, contentType } = sizes[index]
      const name = `up-${randomBytes(9).toString('base64url')}.${contentType === 'image/png' ? 'png' : 'jpg'}`
      service.state.pictures.set(name, {
        name,
        contentType,
        width,
        height,
        bytes,
        uploadedBy: user.userId,
      })
      return uploadedPictureReply(name, width, height, base, index % 2 === 0 ? 'pascal' : 'camel')
    })
    return reply.type('application/json').send(encodeJson(records))
  })
}
