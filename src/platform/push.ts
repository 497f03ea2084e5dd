/**
 * Push messages. A browser gets none from a push service here: messages are
 * injected from a test or the dev console (`window.__novarel.push(...)`).
 */
export type PushEventType = 'click' | 'receive'

export interface PushMessage {
  type: PushEventType
  payload: any
  title?: string
  content?: string
}

type Handler = (msg: PushMessage) => void
const handlers = new Set<Handler>()

export function onPushMessage(fn: Handler): () => void {
  handlers.add(fn)
  return () => handlers.delete(fn)
}

export function injectPush(msg: PushMessage) {
  for (const fn of [...handlers]) fn(msg)
}
