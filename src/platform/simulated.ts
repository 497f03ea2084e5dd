/**
 * Services a browser cannot give (WeChat sign-in, share and pay, installing an
 * update, restarting, quitting). Each request shows a small honest sheet that
 * the user or a test answers with success, failure or cancel. A test can also
 * queue answers ahead through `window.__novarel.sim.queue(service, answer)`.
 */
import { reactive } from 'vue'
import { settings } from './env'

export type SimAnswer = 'success' | 'fail' | 'cancel'

export interface SimRequest {
  id: number
  service: string
  title: string
  detail?: string
  resolve: (a: SimAnswer) => void
}

export const simState = reactive({ pending: [] as SimRequest[] })

const queued = new Map<string, SimAnswer[]>()
let seq = 0

export function queueSimAnswer(service: string, answer: SimAnswer) {
  const q = queued.get(service) ?? []
  q.push(answer)
  queued.set(service, q)
}

export function clearSimQueue() {
  queued.clear()
}

/** Asks the simulated service; settles with the answer given in its sheet. */
export function simulate(service: string, title: string, detail?: string): Promise<SimAnswer> {
  if (!settings.simulate) return Promise.resolve('fail')
  const q = queued.get(service)
  if (q && q.length) {
    const a = q.shift() as SimAnswer
    return Promise.resolve(a)
  }
  return new Promise((resolve) => {
    const req: SimRequest = {
      id: ++seq,
      service,
      title,
      detail,
      resolve: (a) => {
        const i = simState.pending.findIndex((r) => r.id === req.id)
        if (i >= 0) simState.pending.splice(i, 1)
        resolve(a)
      },
    }
    simState.pending.push(req)
  })
}

/** Answers the oldest pending request of a service (or any, when none is named). */
export function answerSim(answer: SimAnswer, service?: string): boolean {
  const req = simState.pending.find((r) => !service || r.service === service)
  if (!req) return false
  req.resolve(answer)
  return true
}
