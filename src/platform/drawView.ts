/**
 * A native drawing view over the app window: a box at a fixed place of the
 * app column, above every page, outside the page tree (it stays whatever
 * screen shows), that draws rectangles, pictures and texts by element id,
 * can be shown and hidden, and reports taps at coordinates relative to
 * itself (CSS pixels from its top-left corner).
 *
 * Lengths are CSS pixels as numbers, or texts such as '40rpx', '60px' or
 * '100%' (rpx follow the app column, like stylesheets).
 */
import { rpxToCss } from './units'

export type Length = number | string

export interface ViewPlace {
  left: Length
  width: Length
  height: Length
  top?: Length
  bottom?: Length
}

export interface ElementPlace {
  top: Length
  left: Length
  width?: Length
  height?: Length
}

export type DrawElement =
  | {
      tag: 'rect'
      id: string
      position: ElementPlace
      rectStyles?: { color?: string; radius?: Length; borderColor?: string; borderWidth?: Length }
    }
  | { tag: 'img'; id: string; src: string; position: ElementPlace }
  | {
      tag: 'font'
      id: string
      text: string
      position: ElementPlace
      textStyles?: { size?: Length; color?: string; align?: 'left' | 'center' | 'right'; overflow?: 'ellipsis' }
    }

export interface DrawViewTap {
  /** From the view's left edge, CSS pixels. */
  x: number
  /** From the view's top edge, CSS pixels. */
  y: number
}

export interface DrawView {
  readonly id: string
  /** Draws the elements; an element replaces the one drawn before under its id. */
  draw(elements: DrawElement[]): void
  /** Removes the elements of these ids (every element when none is given). */
  clear(ids?: string[]): void
  show(): void
  hide(): void
  readonly visible: boolean
  /** Hears taps on the view; answers the function that stops hearing. */
  onTap(fn: (tap: DrawViewTap) => void): () => void
}

/** Above every page and title bar; under toasts, dialogs and the simulated-service sheet. */
const Z_INDEX = '1500'

const css = (v: Length | undefined): string => (v === undefined ? '' : typeof v === 'number' ? v + 'px' : rpxToCss(v))

function place(el: HTMLElement, p: ElementPlace | ViewPlace) {
  const s = el.style
  s.position = 'absolute'
  s.left = css(p.left)
  s.top = css(p.top)
  if ('bottom' in p) s.bottom = css(p.bottom)
  s.width = css(p.width)
  s.height = css(p.height)
}

function render(e: DrawElement): HTMLElement {
  let el: HTMLElement
  if (e.tag === 'img') {
    const img = document.createElement('img')
    img.src = e.src
    img.alt = ''
    img.draggable = false
    img.style.objectFit = 'cover'
    el = img
  } else if (e.tag === 'font') {
    el = document.createElement('div')
    el.textContent = e.text
    const t = e.textStyles ?? {}
    el.style.fontSize = css(t.size ?? 16)
    el.style.lineHeight = '1.3'
    el.style.color = t.color ?? '#333'
    el.style.textAlign = t.align ?? 'left'
    el.style.whiteSpace = 'nowrap'
    el.style.overflow = 'hidden'
    if (t.overflow === 'ellipsis') el.style.textOverflow = 'ellipsis'
  } else {
    el = document.createElement('div')
    const r = e.rectStyles ?? {}
    el.style.boxSizing = 'border-box'
    el.style.background = r.color ?? 'transparent'
    if (r.radius !== undefined) el.style.borderRadius = css(r.radius)
    if (r.borderColor) el.style.border = `${css(r.borderWidth ?? 1)} solid ${r.borderColor}`
  }
  place(el, e.position)
  el.dataset.id = e.id
  // Taps belong to the view, which reports them by position.
  el.style.pointerEvents = 'none'
  return el
}

/** The app column that fixed elements stay inside (#app), or the body. */
function host(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

/** Makes a drawing view, hidden until shown. */
export function createDrawView(id: string, at: ViewPlace): DrawView {
  const root = document.createElement('div')
  root.dataset.drawView = id
  root.dataset.testid = 'draw-view-' + id
  place(root, at)
  root.style.position = 'fixed'
  root.style.zIndex = Z_INDEX
  root.style.display = 'none'
  root.style.userSelect = 'none'
  root.style.touchAction = 'manipulation'
  const drawn = new Map<string, HTMLElement>()
  const taps = new Set<(t: DrawViewTap) => void>()
  let attached = false

  root.addEventListener('click', (ev) => {
    const box = root.getBoundingClientRect()
    const tap = { x: ev.clientX - box.left, y: ev.clientY - box.top }
    for (const fn of [...taps]) {
      try {
        fn(tap)
      } catch (e) {
        console.error('[drawView]', id, e)
      }
    }
  })

  const view: DrawView = {
    id,
    draw(elements) {
      for (const e of elements) {
        const el = render(e)
        const old = drawn.get(e.id)
        if (old) old.replaceWith(el)
        else root.appendChild(el)
        drawn.set(e.id, el)
      }
    },
    clear(ids) {
      for (const key of ids ?? [...drawn.keys()]) {
        drawn.get(key)?.remove()
        drawn.delete(key)
      }
    },
    show() {
      if (!attached) {
        host().appendChild(root)
        attached = true
      }
      root.style.display = 'block'
    },
    hide() {
      root.style.display = 'none'
    },
    get visible() {
      return attached && root.style.display !== 'none'
    },
    onTap(fn) {
      taps.add(fn)
      return () => void taps.delete(fn)
    },
  }
  return view
}
