import { addSeed, type Db } from '../db.ts'
import { fail, needLogin, ok, page, type Routes } from '../types.ts'
import { dateTimeText } from './live.ts'
import { addReplySeed, idOf, INLINE_REPLIES, newestFirst, threadOf } from './comment.ts'
import {
  ACCOUNTS,
  FIRST_COMMENT_ID,
  seedArticles,
  type MockAccount,
  type MockArticle,
  type MockArticleComment,
} from '../fixtures/articles.ts'

/**
 * Article accounts ("Novarel号"), their articles and the comments on them.
 * An article's card carries its account's logo and name; its `commentNums`
 * counts its comments and the replies to them (the lists add one for each).
 * Replies to article comments live in the comments area's `replies` table,
 * saved through `/reply/save` with the comment's id.
 */

addSeed(() => {
  const { articles, articleComments } = seedArticles()
  return { novarelNumbers: ACCOUNTS.map((a) => ({ ...a })), articles, articleComments }
})
addReplySeed(() => seedArticles().articleReplies)

const accountsOf = (db: Db): MockAccount[] => db.tables.novarelNumbers ?? []
const articlesOf = (db: Db): MockArticle[] => db.tables.articles ?? []
const commentsOf = (db: Db): MockArticleComment[] => db.tables.articleComments ?? []

function commentNums(db: Db, articleId: number): number {
  const comments = commentsOf(db).filter((c) => c.articleId === articleId)
  return comments.reduce((n, c) => n + 1 + threadOf(db, c.id).length, 0)
}

/** An article as the lists show it: with its account's picture and name, and without its body. */
function card(db: Db, a: MockArticle) {
  const account = accountsOf(db).find((x) => x.id === a.novarelId)
  const { content: _body, ...fields } = a
  return { ...fields, logo: account?.logo ?? '', name: account?.name ?? '', commentNums: commentNums(db, a.id) }
}

/** Endpoints of this area, by path below /app/dkol. */
export const routes: Routes = {
  '/novarelNumber/getList': (ctx) => ok(accountsOf(ctx.db)),
  '/novarelNumber/getById': (ctx) => {
    const id = idOf(ctx.body.id)
    const a = id === null ? undefined : accountsOf(ctx.db).find((x) => x.id === id)
    return a ? ok(a) : fail('该账号不存在')
  },
  '/article/getPage': (ctx) => {
    const given = ctx.body.novarelId
    const novarelId = given === undefined ? undefined : idOf(given)
    const rows = articlesOf(ctx.db)
      .filter((a) => novarelId === undefined || a.novarelId === novarelId)
      .sort(newestFirst)
    const { data, total } = page(rows, ctx.body)
    return ok({ data: data.map((a) => card(ctx.db, a)), total })
  },
  '/article/getById': (ctx) => {
    const id = idOf(ctx.body.id)
    const a = id === null ? undefined : articlesOf(ctx.db).find((x) => x.id === id)
    return a ? ok({ ...card(ctx.db, a), content: a.content }) : fail('文章不存在或已下线')
  },
  '/articleComment/getPage': (ctx) => {
    const id = idOf(ctx.body.articleId)
    const rows = commentsOf(ctx.db)
      .filter((c) => c.articleId === id)
      .sort(newestFirst)
    const { data, total } = page(rows, ctx.body)
    const withReplies = data.map((c) => ({
      ...c,
      replyList: threadOf(ctx.db, c.id)
        .slice(0, INLINE_REPLIES)
        .map((r) => ({ id: r.id, nickname: r.nickname, content: r.content })),
    }))
    return ok({ data: withReplies, total })
  },
  '/articleComment/save': (ctx) => {
    if (!ctx.user) return needLogin()
    const content = typeof ctx.body.content === 'string' && ctx.body.content.trim() !== '' ? ctx.body.content : null
    if (content === null) return fail('评论内容不能为空')
    const articleId = idOf(ctx.body.articleId)
    if (articleId === null || !articlesOf(ctx.db).some((a) => a.id === articleId)) return fail('文章不存在或已下线')
    const rows = (ctx.db.tables.articleComments ??= []) as MockArticleComment[]
    rows.push({
      id: rows.reduce((m, r) => Math.max(m, r.id + 1), FIRST_COMMENT_ID),
      articleId,
      userId: String(ctx.user.user_id),
      nickname: ctx.user.nickname,
      headimgurl: ctx.user.headimgurl,
      content,
      createDate: dateTimeText(new Date()),
    })
    return ok()
  },
}
