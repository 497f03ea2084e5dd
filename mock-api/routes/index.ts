import type { Routes } from '../types.ts'
import type { Db } from '../db.ts'
import { routes as auth } from './auth.ts'
import { routes as login } from './login.ts'
import { routes as course } from './course.ts'
import { routes as chapter } from './chapter.ts'
import { routes as courseList } from './courseList.ts'
import { routes as home } from './home.ts'
import { routes as search } from './search.ts'
import { routes as live } from './live.ts'
import { routes as shop, controls as shopControls } from './shop.ts'
import { routes as comment } from './comment.ts'
import { routes as me } from './me.ts'
import { routes as audio } from './audio.ts'
import { routes as publish } from './publish.ts'
import { routes as member } from './member.ts'
import { routes as circle } from './circle.ts'
import { routes as article } from './article.ts'
import { routes as records } from './records.ts'
import { routes as owner } from './owner.ts'
import { routes as circleTabs } from './circleTabs.ts'

/**
 * Every endpoint of the fixture server, by path below /app/dkol.
 * Each area keeps its handlers (and its seed, through addSeed) in its own file.
 */
const areas: Routes[] = [auth, login, course, chapter, courseList, home, search, live, me, comment, shop, audio, publish, member, circle, records, article, owner, circleTabs]

export const allRoutes: Routes = Object.assign({}, ...areas)

/** Test controls of the areas under /__mock, by path (each takes the session's data and the body). */
export const areaControls: Record<string, (db: Db, body: Record<string, unknown>) => unknown> = { ...shopControls }
