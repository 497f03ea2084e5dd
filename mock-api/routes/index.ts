import type { Routes } from '../types'
import { routes as auth } from './auth'
import { routes as login } from './login'
import { routes as course } from './course'
import { routes as chapter } from './chapter'
import { routes as courseList } from './courseList'
import { routes as home } from './home'
import { routes as search } from './search'
import { routes as live } from './live'

/**
 * Every endpoint of the fixture server, by path below /app/dkol.
 * Each area keeps its handlers (and its seed, through addSeed) in its own file.
 */
const areas: Routes[] = [auth, login, course, chapter, courseList, home, search, live]

export const allRoutes: Routes = Object.assign({}, ...areas)
