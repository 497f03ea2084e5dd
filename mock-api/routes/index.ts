import type { Routes } from '../types'

/**
 * Every endpoint of the fixture server, by path below /app/dkol.
 * Each area keeps its handlers in its own file and is listed here once.
 */
const areas: Routes[] = []

export const allRoutes: Routes = Object.assign({}, ...areas)
