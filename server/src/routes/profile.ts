import type { RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { profileOf } from '../users.ts'
import { parseProfileUpdate } from '../profile-update.ts'
import { say } from '../say.ts'
import { LEN, bodySchema, scalar, text } from '../schemas.ts'
import { MAX_UNITS_PER_CHARACTER } from '../../../src/app/characters.ts'
import { AVATAR_MAX_BYTES, AVATAR_ROUTE, cleanPicture, pictureKind, storedAvatarName } from '../avatars.ts'

/** The one form field that carries the picture. */
const AVATAR_FIELD = 'avatarfile'

export const profileRoutes: RouteModule = (app, ctx) => {
  app.get('/prod-api/app/user/profile/getInfo', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    return ok(profileOf(user, ctx.publicUrl()), { thirdGroup: { wx: user.wechat_openid ? 1 : 0, qq: user.qq_openid ? 1 : 0 } })
  })

  // the name may come as null (a form without one), the numbers as numbers (converted units)
  const updateSchema = bodySchema({
    nickName: { type: ['string', 'null'], maxLength: LEN.name * MAX_UNITS_PER_CHARACTER },
    sex: scalar(4),
    birthTime: text(LEN.dateTime),
    height: scalar(LEN.short),
    weight: scalar(LEN.short),
  })
  app.post('/prod-api/app/user/profile/update_info', { schema: updateSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const update = parseProfileUpdate(fields(req), user, { taken: (name) => ctx.users.nameTaken(name, user.user_id), say: (text) => say(req, text) })
    if ('error' in update) return fail(500, update.error)
    ctx.users.update(user.user_id, update.changes)
    return ok(undefined, { msg: '修改成功' })
  })

  // The token is checked before a byte of the file is read; only a PNG, JPEG or WebP picture
  // within the size limit that decodes is kept, drawn anew without its metadata, and it
  // replaces the account's previous one.
  app.post('/prod-api/app/user/profile/avatar', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    let bytes: Buffer
    try {
      const part = req.isMultipart() ? await req.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4 } }) : undefined
      if (!part || part.fieldname !== AVATAR_FIELD) return fail(500, '请选择图片')
      bytes = await part.toBuffer()
    } catch (e) {
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return fail(500, tooLarge ? '图片不能超过5MB' : '请选择图片')
    }
    const kind = pictureKind(bytes)
    const picture = kind ? await cleanPicture(bytes, kind) : null
    if (!kind || !picture) return fail(500, '只支持PNG、JPEG或WebP图片')
    const name = ctx.avatars.save(picture, kind)
    const previous = storedAvatarName(user.avatar)
    ctx.users.update(user.user_id, { avatar: AVATAR_ROUTE + name })
    if (previous) ctx.avatars.remove(previous)
    return ok(undefined, { msg: '上传成功', imgUrl: ctx.publicUrl() + AVATAR_ROUTE + name })
  })

  app.get(`${AVATAR_ROUTE}:name`, async (req, reply) => {
    const picture = ctx.avatars.read((req.params as { name: string }).name)
    if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply
      .header('content-type', picture.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(picture.bytes)
  })
}
