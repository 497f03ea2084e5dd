import { addSeed } from '../db.ts'
import type { StoredUpload } from '../media.ts'
import { fail, needLogin, ok, type HandlerContext, type Routes } from '../types.ts'
import { PICTURE_FIELDS, type SeedDynamic } from '../fixtures/community.ts'
import { circleIsPaid, circleOfOwner } from './audio.ts'
import { dateTimeText } from './live.ts'

/**
 * Publishing a post (`/dynamic/save`, a multipart upload): only a signed-in
 * circle owner may publish; the text must hold 1 to 500 UTF-16 code units;
 * the file parts file0 to file8 that carry bytes must be pictures. The
 * pictures are kept in the session table `uploads` (served at
 * /mock-media/upload/<name>) and the new post goes first into `dynamics`,
 * the posts table of the circle area, which answers it to each reader.
 */

export const CONTENT_LIMIT = 500

const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}

/** A kept upload; the data dump (`/__mock/db`) shows its type and size, not its bytes. */
class Upload implements StoredUpload {
  constructor(
    readonly type: string,
    readonly data: Buffer,
  ) {}
  toJSON() {
    return { type: this.type, size: this.data.length }
  }
}

addSeed(() => ({ uploads: {} as Record<string, StoredUpload> }))

/** The first post id of the circle area's table. */
const FIRST_POST_ID = 40001

function save({ body, files, db, user }: HandlerContext) {
  if (!user) return needLogin()
  const teachers = (db.tables.teachers ?? []) as Record<string, any>[]
  const owner = teachers.find((t) => String(t.id) === user.user_id)
  if (!owner) return fail('只有圈主可以发布动态')
  const content = typeof body.content === 'string' ? body.content : ''
  if (content.length < 1 || content.length > CONTENT_LIMIT) return fail('发布空内容不符合要求')
  if (String(body.type ?? '') !== '1') return fail('动态类型错误')

  // Parts beyond file8 are not read; a part without bytes is the "no picture" part.
  const parts = PICTURE_FIELDS.map((_, i) => files['file' + i]).filter((f) => f && f.size > 0)
  for (const f of parts) {
    if (!PICTURE_TYPES[f.type]) return fail('只能上传图片')
    if (f.truncated) return fail('图片过大')
  }

  const dynamics = (db.tables.dynamics ??= []) as SeedDynamic[]
  const id = Math.max(FIRST_POST_ID - 1, ...dynamics.map((d) => Number(d.id) || 0)) + 1
  const uploads = (db.tables.uploads ??= {}) as Record<string, StoredUpload>
  const pictures: Record<string, string> = Object.fromEntries(PICTURE_FIELDS.map((k) => [k, '']))
  parts.forEach((f, i) => {
    const name = `${id}-${i + 1}.${PICTURE_TYPES[f.type]}`
    uploads[name] = new Upload(f.type, f.data)
    pictures[PICTURE_FIELDS[i]] = '/mock-media/upload/' + name
  })

  const teacherId = String(owner.id)
  const circle = circleOfOwner(db, teacherId)
  const post: SeedDynamic = {
    id,
    type: 1,
    teacherId,
    circleId: circle?.id ?? null,
    swimmersType: owner.swimmersType === '2' ? '2' : '1',
    createDate: dateTimeText(new Date()),
    title: '',
    content,
    partContent: '',
    ...(pictures as Pick<SeedDynamic, (typeof PICTURE_FIELDS)[number]>),
    // What an owner publishes in a paid circle is for its subscribers.
    ifPay: circleIsPaid(db, teacherId) ? 1 : 0,
    baseLikes: 0,
    baseCollects: 0,
  }
  dynamics.unshift(post)
  return ok({ id })
}

export const routes: Routes = {
  '/dynamic/save': save,
}
