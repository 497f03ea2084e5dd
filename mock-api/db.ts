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

type Seeder = () => Record<string, any>
const seeders: Seeder[] = []

/** Registers a function that builds an area's fresh tables. */
export function addSeed(seed: Seeder) {
  seeders.push(seed)
}

export function createDb(): Db {
  const tables: Record<string, any> = {}
  for (const s of seeders) Object.assign(tables, s())
  return { users: seedUsers(), tables }
}

export function userByToken(db: Db, token: string | undefined): MockUser | null {
  if (!token || token === 'undefined') return null
  return db.users.find((u) => u.token === token) ?? null
}
