import type { Routes } from '../types'

/** Endpoints of this area, by path below /app/dkol. */
export const routes: Routes = {}
