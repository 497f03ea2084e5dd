/**
 * Intersection and resize observers a test drives by hand: each keeps the
 * elements it observes and its callback, for the test to call.
 */
export class FakeObserver {
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  constructor(public cb: (entries: any[], o: any) => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
}

export class FakeIntersectionObserver extends FakeObserver {}
export class FakeResizeObserver extends FakeObserver {}
