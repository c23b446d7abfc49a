import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { waitText } from '../http/budget.ts'
import { reencodePicture } from './reencode.ts'
import { sniffPicture } from './sniff.ts'
import { storePicture } from './storage.ts'
import { registerVideoSnapshots } from './video-snapshot.ts'

// The upload address (outside /index.php, no token: the client sends none there) and
// the image storage under /uploads, served from the uploads folder and, behind it, from
// the seed pictures that ship with the server.

export const UPLOAD_PATH = '/addons/shopro/index/upload'

// The image storage serves pictures and the news video; nothing else, even if it lies
// in the folder.
const SERVED_FILE = /\.(?:png|jpe?g|gif|webp|mp4)$/i
const YEAR_SECONDS = 31536000

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return Number.isInteger(mb) ? `${mb}MB` : `${mb.toFixed(1)}MB`
}

function uploadRefusal(err: unknown, limitBytes: number): ApiError {
  if (err instanceof ApiError) return err
  const code = err instanceof Error && 'code' in err ? String(err.code) : ''
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(`图片大小不能超过${megabytes(limitBytes)}`, { status: 413 })
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError('一次只能上传一张图片', { status: 413 })
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError('请以表单方式上传图片', { status: 415 })
    default:
      return new ApiError('上传数据格式错误')
  }
}

export interface UploadRouteOptions {
  seedUploadDir: string
}

export async function registerUploads(
  app: FastifyInstance,
  ctx: AppContext,
  options: UploadRouteOptions,
): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, parts: 12, fieldSize: 64 * 1024 },
  })

  app.post(UPLOAD_PATH, async (req, reply) => {
    const client = ctx.clientOf(req)
    const at = Math.floor(ctx.clock().getTime() / 1000)
    const countWait = ctx.budgets.uploadsPerClient.take(client, at)
    if (countWait > 0) throw new ApiError(`上传过于频繁，请${waitText(countWait)}后再试`, { status: 429 })
    let bytes: Buffer | null = null
    let otherField = false
    try {
      // Every part is read, so that a second file is noticed (the files limit) rather
      // than silently dropped.
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === 'file') bytes = await part.toBuffer()
        else {
          otherField = true
          part.file.resume()
        }
      }
    } catch (err) {
      throw uploadRefusal(err, ctx.uploadLimitBytes)
    }
    if (!bytes) throw new ApiError(otherField ? '请使用file字段上传图片' : '请选择要上传的图片')
    if (bytes.length === 0) throw new ApiError('上传的图片是空文件')
    const bytesWait = ctx.budgets.uploadBytesPerClient.waitSeconds(client, at, bytes.length)
    if (bytesWait > 0) throw new ApiError(`上传的图片过多，请${waitText(bytesWait)}后再试`, { status: 429 })
    ctx.budgets.uploadBytesPerClient.add(client, at, bytes.length)
    const type = sniffPicture(bytes)
    if (!type) throw new ApiError('只能上传PNG、JPG、GIF或WebP格式的图片', { status: 415 })
    const encoded = await reencodePicture(bytes, type)
    if (!encoded) throw new ApiError('图片已损坏，请重新选择', { status: 415 })
    const url = storePicture(ctx.uploadDir, encoded.picture, type, ctx.clock(), encoded.thumb)
    ctx.pictureStored(url)
    const thumb = ctx.thumbOf(url)
    return reply
      .type('application/json; charset=utf-8')
      .send(ok({ url, fullurl: ctx.origin + url, thumb }, '上传成功'))
  })

  registerVideoSnapshots(app, [ctx.uploadDir, options.seedUploadDir])
  await app.register(fastifyStatic, {
    root: [ctx.uploadDir, options.seedUploadDir],
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'deny',
    cacheControl: false,
    allowedPath: (pathName) => SERVED_FILE.test(pathName),
    // Stored names are random and never reused, so a picture never changes.
    setHeaders: (reply) => {
      reply.header('Cache-Control', `public, max-age=${YEAR_SECONDS}, immutable`)
    },
  })
}
