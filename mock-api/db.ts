import type { MockUser } from './types.ts'
import { seedUsers } from './fixtures/users.ts'

/**
 * The in-memory data of the fixture server. Each area adds its tables with
 * `addSeed`; a fresh Db is built from the seed for every test session.
 */
export interface Db {
  users: MockUser[]
  /** Area tables, keyed by name; each area owns its own keys. */
  tables: Record<string, any>
}

/**
 * Builds an area's fresh tables. It is handed the tables the areas seeded
 * before it, so an area may add rows to another area's table (an area that
 * does imports that area first, so that its seed runs later).
 */
type Seeder = (built: Record<string, any>) => Record<string, any> | void
const seeders: Seeder[] = []

/** Registers a function that builds an area's fresh tables. */
export function addSeed(seed: Seeder) {
  seeders.push(seed)
}

export function createDb(): Db {
  const tables: Record<string, any> = {}
  for (const s of seeders) Object.assign(tables, s(tables) ?? {})
  return { users: seedUsers(), tables }
}

export function userByToken(db: Db, token: string | undefined): MockUser | null {
  if (!token || token === 'undefined') return null
  return db.users.find((u) => u.token === token) ?? null
}
