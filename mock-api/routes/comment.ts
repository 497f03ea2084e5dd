import { addSeed, type Db } from '../db.ts'
import { fail, needLogin, ok, page, type HandlerContext, type Routes } from '../types.ts'
import { dateTimeText } from './live.ts'

/**
 * Comments on posts and the replies to them. A comment answers with the first
 * two of its replies as `replyList` (oldest first); the replies of one comment
 * page oldest first, the comments of a post newest first. Saving needs a
 * known token and stores the text as the signed-in user's, at the server's
 * time. Times of the seed lie in the days before the session was built.
 */

export interface MockComment {
  id: number
  dynamicId: number
  userId: string
  nickname: string
  headimgurl: string
  content: string
  createDate: string
}

export interface MockReply {
  id: number
  commentId: number
  userId: string
  nickname: string
  headimgurl: string
  content: string
  createDate: string
}

/** How many replies a comment carries along in `replyList`. */
export const INLINE_REPLIES = 2

interface Person {
  userId: string
  nickname: string
  headimgurl: string
}

const person = (userId: string, nickname: string, n: number): Person => ({
  userId,
  nickname,
  headimgurl: `/mock-media/avatar/${n}.png`,
})

const OWNER = person('10002', '李娜', 2)
const ZHANG = person('10001', '张伟', 1)

/** Learners who comment; one of them has left the name and the picture empty. */
const PEOPLE: Person[] = [
  person('10101', '陈思远', 3),
  person('10102', '周晓雯', 4),
  person('10103', '前端小王', 5),
  person('10104', '刘洋Coding', 6),
  person('10105', '赵敏', 7),
  person('10106', '孙浩然', 8),
  person('10107', '码农老吴', 9),
  person('10108', '林小夕', 10),
  person('10109', '黄俊杰', 11),
  person('10110', '后端搬砖人', 12),
  person('10111', '郑雨萱', 13),
  person('10112', '马骁', 14),
  ZHANG,
  { userId: '10113', nickname: '', headimgurl: '' },
]

const COMMENT_TEXTS = [
  '干货满满，已经收藏了，周末跟着敲一遍代码。',
  '老师讲得太清楚了，之前一直没搞懂的闭包终于明白了！',
  '请问文中的示例代码有 GitHub 仓库吗？想对照着看一下。',
  '面试刚好被问到这个问题，要是早点看到这篇就好了，哭了',
  '第三部分关于性能优化的思路很受用，我们项目里首屏从 4 秒降到了 1.8 秒。',
  '打卡第 21 天，跟着圈子里的学习计划走，感觉进步很明显。',
  '有个疑问：这种写法在 Vue 3.4 以后还推荐吗？官方文档好像换了说法。',
  '转给组里的新同事了，入门必看。',
  '讲得很透彻，但是 Webpack 那块能不能再展开讲讲？',
  '实战项目里踩过同样的坑，线上内存泄漏排查了两天才定位到。',
  '订阅圈子以来最有收获的一篇，感谢老师！',
  '对照着源码看了一遍，响应式更新的时机那里终于对上了。',
  '求一个配套的思维导图，想打印出来贴在工位上。',
  '这个系列能不能出个视频版？通勤路上听更方便。',
  '文章里的 SQL 在 MySQL 8 下跑需要改一下，group by 的规则变了。',
  '三年前端，看完发现自己基础还是不牢，继续学习。',
  '太实用了，明天就在团队里分享一下。',
  '老师什么时候开直播答疑？有几个架构上的问题想请教。',
  '刚转行的小白表示，这是我看过最容易懂的讲解。',
  '跟着做完了，附上我的运行截图……可惜评论不能发图。',
  'Redis 那段讲缓存击穿的例子很形象，点赞！',
  '有没有推荐的练习题？光看不练总觉得记不住。',
  '第一次在圈子里留言，感谢老师的持续输出！',
  '按文中的方法调了 JVM 参数，Full GC 次数明显少了。',
  '写得好！不过 TypeScript 的类型推断那里好像有个小笔误。',
  '收藏从未停止，学习从未开始（开玩笑，今晚就学）',
]

const REPLY_TEXTS = [
  '同问，蹲一个答案。',
  '仓库地址在圈子介绍里，置顶那条就是。',
  '我也是，看了三遍才理解。',
  '新版本依然适用，只是写法更简洁了。',
  '+1，视频版通勤听正合适。',
  '可以先看官方文档的迁移指南，讲得很细。',
  '谢谢分享经验！',
  '我们组也遇到过，最后是定时器没清掉。',
  '感谢老师解答，豁然开朗。',
  '周末一起组队刷题吗？',
  '建议配合书一起看，效果更好。',
  '已照做，问题解决了，赞！',
  '这个坑我上周刚踩过……',
  '老师回复得好快！',
  '收藏了，回头再细看。',
]

const OWNER_ANSWERS = [
  '有的，示例代码已经放到圈子置顶的资料里了，记得先看 README。',
  '好问题！下周的直播会专门讲这个，记得来听。',
  '新版本依然推荐，只是多了一种更简洁的写法，后面会单独写一篇。',
  '谢谢指正，笔误已经改过来了。',
]

const HOUR = 3_600_000
const MINUTE = 60_000

/**
 * Comments per post and, for each comment (newest first), how many replies it
 * has. Post 40001 pages (23 comments, one with 13 replies); the others have a
 * few, with comments of 0, 1, 2 and more replies; posts not named have none.
 */
const PLAN: Record<number, number[]> = {
  40001: [2, 0, 13, 1, 0, 3, 0, 2, 0, 0, 1, 0, 0, 5, 0, 0, 2, 0, 1, 0, 0, 0, 1],
  40002: [3, 0, 1, 2, 0, 0],
  40003: [1, 0, 0, 4],
  40004: [2, 2, 0],
  40005: [0, 1, 0, 0, 6, 0, 0, 0],
  40006: [4, 0],
  40007: [0, 0, 2, 1, 0],
  40008: [1, 0, 0],
  40010: [2, 0],
  40012: [0, 1, 0, 3],
  40015: [0],
  40018: [2, 1],
  40021: [0, 0, 1],
  40026: [1, 0, 2],
  40027: [0, 3],
  40030: [2, 0, 0, 1],
  40033: [0, 1],
  40036: [3, 0],
  40042: [1, 0],
  40045: [2],
  40048: [0, 1],
}

export function seedComments(now = Date.now()): { comments: MockComment[]; replies: MockReply[] } {
  const comments: MockComment[] = []
  const replies: MockReply[] = []
  let commentId = 50001
  let replyId = 60001
  let k = 0
  for (const [post, counts] of Object.entries(PLAN)) {
    const dynamicId = Number(post)
    // A post's newest comment is some hours old, each older one a few hours earlier: all within
    // the last four days, after every seeded post (the newest of which is four days old).
    const newest = now - (((dynamicId % 40000) % 6) * 5 + 1) * HOUR
    counts.forEach((replyCount, i) => {
      const who = PEOPLE[(k * 5 + i) % PEOPLE.length]
      const at = newest - i * (3 * HOUR + 17 * MINUTE)
      const id = commentId++
      comments.push({
        id,
        dynamicId,
        ...who,
        content: COMMENT_TEXTS[(k * 7 + i * 3) % COMMENT_TEXTS.length],
        createDate: dateTimeText(new Date(at)),
      })
      for (let r = 0; r < replyCount; r++) {
        // The owner answers first on every other thread; learners follow.
        const owner = r === 0 && (id + i) % 2 === 0
        const replier = owner ? OWNER : PEOPLE[(k * 3 + i + r * 3 + 1) % PEOPLE.length]
        replies.push({
          id: replyId++,
          commentId: id,
          ...replier,
          content: owner
            ? OWNER_ANSWERS[(id + r) % OWNER_ANSWERS.length]
            : REPLY_TEXTS[(k + i * 2 + r * 7) % REPLY_TEXTS.length],
          createDate: dateTimeText(new Date(at + (r + 1) * 23 * MINUTE)),
        })
      }
    })
    k++
  }
  return { comments, replies }
}

/** Seeded replies of other areas' comments (article comments), by a function each; numbered on after the post replies. */
const replySeeds: (() => Omit<MockReply, 'id'>[])[] = []

/** Lets another area seed replies to its own comments into this one table of replies. */
export function addReplySeed(seed: () => Omit<MockReply, 'id'>[]) {
  replySeeds.push(seed)
}

addSeed(() => {
  const { comments, replies } = seedComments()
  let id = replies.reduce((m, r) => Math.max(m, r.id + 1), 60001)
  for (const seed of replySeeds) for (const r of seed()) replies.push({ ...r, id: id++ })
  return { comments, replies }
})

const commentsOf = (db: Db): MockComment[] => db.tables.comments ?? []
const repliesOf = (db: Db): MockReply[] => db.tables.replies ?? []
// eslint-disable-next-line eqeqeq
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) == String(b)

/** The number of comments on a post (what a post's `commentNums` counts). */
export function commentCount(db: Db, dynamicId: unknown): number {
  return commentsOf(db).filter((c) => sameId(c.dynamicId, dynamicId)).length
}

export const newestFirst = (a: { createDate: string; id: number }, b: { createDate: string; id: number }) =>
  b.createDate.localeCompare(a.createDate) || b.id - a.id
const oldestFirst = (a: { createDate: string; id: number }, b: { createDate: string; id: number }) =>
  a.createDate.localeCompare(b.createDate) || a.id - b.id

/** The replies of one comment (of a post or of an article), oldest first. */
export function threadOf(db: Db, commentId: number): MockReply[] {
  return repliesOf(db)
    .filter((r) => r.commentId === commentId)
    .sort(oldestFirst)
}

/** A comment as the service answers it: with its first replies. */
function withReplies(db: Db, c: MockComment) {
  const replyList = threadOf(db, c.id)
    .slice(0, INLINE_REPLIES)
    .map((r) => ({ id: r.id, nickname: r.nickname, content: r.content }))
  return { ...c, replyList }
}

/** An id of a request as the table keeps it (a number), or null when it is none. */
export function idOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The text of a save, or null when there is nothing but whitespace. */
function contentOf(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/** A post exists when the posts table has it (or when no posts table is loaded). */
function postExists(db: Db, id: number): boolean {
  const posts = db.tables.dynamics
  return !Array.isArray(posts) || posts.some((p: { id: unknown }) => sameId(p.id, id))
}

/** A reply may answer a post comment or an article comment. */
function commentExists(db: Db, id: number): boolean {
  const articleComments = db.tables.articleComments
  return (
    commentsOf(db).some((c) => c.id === id) ||
    (Array.isArray(articleComments) && articleComments.some((c: { id: unknown }) => sameId(c.id, id)))
  )
}

const nextId = (rows: { id: number }[], first: number) => rows.reduce((m, r) => Math.max(m, r.id + 1), first)

/** Stores a comment or a reply as the signed-in user's, at the server's time. */
function store<T extends { id: number }>(
  ctx: HandlerContext,
  table: 'comments' | 'replies',
  firstId: number,
  fields: Omit<T, 'id' | 'createDate' | keyof Person>,
) {
  const u = ctx.user!
  const rows = (ctx.db.tables[table] ??= []) as T[]
  rows.push({
    id: nextId(rows, firstId),
    ...fields,
    userId: String(u.user_id),
    nickname: u.nickname,
    headimgurl: u.headimgurl,
    createDate: dateTimeText(new Date()),
  } as unknown as T)
  return ok()
}

/** Endpoints of this area, by path below /app/dkol. */
export const routes: Routes = {
  '/comment/getPage': (ctx) => {
    const rows = commentsOf(ctx.db)
      .filter((c) => sameId(c.dynamicId, ctx.body.dynamicId))
      .sort(newestFirst)
    const { data, total } = page(rows, ctx.body)
    return ok({ data: data.map((c) => withReplies(ctx.db, c)), total })
  },
  '/comment/getById': (ctx) => {
    const id = idOf(ctx.body.id)
    const c = id === null ? undefined : commentsOf(ctx.db).find((x) => x.id === id)
    return c ? ok(withReplies(ctx.db, c)) : fail('评论不存在或已被删除')
  },
  '/comment/save': (ctx) => {
    if (!ctx.user) return needLogin()
    const content = contentOf(ctx.body.content)
    if (content === null) return fail('评论内容不能为空')
    const dynamicId = idOf(ctx.body.dynamicId)
    if (dynamicId === null || !postExists(ctx.db, dynamicId)) return fail('动态不存在或已被删除')
    return store<MockComment>(ctx, 'comments', 50001, { dynamicId, content })
  },
  '/reply/getPage': (ctx) => {
    const id = idOf(ctx.body.commentId)
    const rows = id === null ? [] : threadOf(ctx.db, id)
    return ok(page(rows, ctx.body))
  },
  '/reply/save': (ctx) => {
    if (!ctx.user) return needLogin()
    const content = contentOf(ctx.body.content)
    if (content === null) return fail('回复内容不能为空')
    const commentId = idOf(ctx.body.commentId)
    if (commentId === null || !commentExists(ctx.db, commentId)) return fail('评论不存在或已被删除')
    return store<MockReply>(ctx, 'replies', 60001, { commentId, content })
  },
}
