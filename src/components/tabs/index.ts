export type { TabPane, TabEntry } from './types'
export { useTabPane } from './useTabPane'
