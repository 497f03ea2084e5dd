/**
 * Hooks for tests and the dev console: `window.__novarel`.
 */
import type { Navigator } from './navigation'
import { injectPush, type PushMessage } from './push'
import { answerSim, clearSimQueue, queueSimAnswer, simState, type SimAnswer } from './simulated'
import { appState } from './appState'
import { onAppHide, onAppShow } from './appLifecycle'

/**
 * Call this before the first getBackgroundAudioManager(), which adds `audio` to this object only
 * while creating the player.
 */
export function exposeDevtools(nav: Navigator) {
  if (typeof window === 'undefined') return
  /** The app's foreground ('show') and background ('hide') events, in order. */
  const appEvents: string[] = []
  // onAppShow does not replay past events, so the first 'show' is recorded only when this runs
  // before startAppLifecycle().
  onAppShow(() => appEvents.push('show'))
  onAppHide(() => appEvents.push('hide'))
  ;(window as any).__novarel = {
    nav,
    stack: () => nav.getCurrentPages().map((p) => p.fullPath),
    // Unless both keys are present, the whole object becomes a click's payload: { id: 5 } goes in
    // as { type: 'click', payload: { id: 5 } }.
    push: (msg: PushMessage | Record<string, unknown>) =>
      injectPush('type' in msg && 'payload' in msg ? (msg as PushMessage) : { type: 'click', payload: msg }),
    sim: {
      queue: (service: string, a: SimAnswer) => queueSimAnswer(service, a),
      answer: (a: SimAnswer, service?: string) => answerSim(a, service),
      pending: () => simState.pending.map((r) => ({ service: r.service, title: r.title, detail: r.detail })),
      clear: clearSimQueue,
    },
    appState,
    appEvents,
  }
}
