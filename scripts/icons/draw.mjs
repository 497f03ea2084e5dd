/**
 * Small SVG drawing kit for the app's shipped pictures: Material Design
 * glyph paths, rounded cards, gradients and CJK text. Every helper returns
 * an SVG fragment (a string); `svg()` wraps fragments into a document.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

const require = createRequire(import.meta.url)
const MDI_DIR = path.join(path.dirname(require.resolve('@mdi/svg/package.json')), 'svg')

export const BLUE = '#1f6feb'
export const BLUE_DARK = '#1557c0'
export const BLUE_LIGHT = '#e8f0fe'
export const ORANGE = '#FE6D1D'
export const ORANGE_LIGHT = '#fff1e8'
export const GREY = '#8a8a8a'
export const INK = '#1f2329'
export const INK_SOFT = '#646a73'
export const GREEN = '#07c160'
export const RED = '#f5222d'
export const GOLD = '#ffb400'
export const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"

/** Path data of a Material Design icon (24 × 24 box). */
export function mdiPath(name) {
  const file = path.join(MDI_DIR, name + '.svg')
  const src = readFileSync(file, 'utf8')
  const m = /<path[^>]*\sd="([^"]+)"/.exec(src)
  if (!m) throw new Error('no path in ' + file)
  return m[1]
}

/** A Material Design icon drawn at (x, y) in a square of `size`. */
export function icon(name, x, y, size, fill, extra = '') {
  const s = size / 24
  return `<path transform="translate(${x} ${y}) scale(${s})" d="${mdiPath(name)}" fill="${fill}" ${extra}/>`
}

/**
 * An SVG document of `w` × `h` pixels; the drawing's own coordinates are
 * `vw` × `vh` (by default the same), so a picture can be drawn once in
 * layout units and rendered at a retina scale.
 */
export function svg(w, h, body, defs = '', vw = w, vh = h) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

export function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

export function radial(id, stops) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s}</radialGradient>`
}

export function shadow(id, dy = 8, blur = 14, opacity = 0.16, color = '#1f3b73') {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  )
}

export function rect(x, y, w, h, r, fill, extra = '') {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" fill="${fill}" ${extra}/>`
}

export function circle(cx, cy, r, fill, extra = '') {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
}

function esc(t) {
  return String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * Text in the CJK sans face. `anchor` is start | middle | end; `weight`
 * 400 | 500 | 700 | 900.
 */
export function text(
  x,
  y,
  str,
  { size = 32, fill = INK, weight = 400, anchor = 'start', spacing = 0, extra = '' } = {},
) {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" ${extra}>${esc(str)}</text>`
  )
}

/** A line of text placeholder bars (grey rounded strokes), as on a card mock. */
export function bars(x, y, widths, { gap = 22, h = 10, fill = '#dfe3ea' } = {}) {
  return widths.map((w, i) => rect(x, y + i * gap, w, h, h / 2, fill)).join('')
}

/** A person avatar: a tinted disc holding a head-and-shoulders glyph. */
export function avatar(cx, cy, r, bg, fg = '#fff') {
  return (
    `<g><clipPath id="av${cx}_${cy}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    circle(cx, cy, r, bg) +
    `<g clip-path="url(#av${cx}_${cy})">` +
    circle(cx, cy - r * 0.18, r * 0.38, fg, 'opacity="0.95"') +
    `<ellipse cx="${cx}" cy="${cy + r * 0.78}" rx="${r * 0.68}" ry="${r * 0.52}" fill="${fg}" opacity="0.95"/>` +
    '</g></g>'
  )
}

/** A few soft round blobs for backgrounds. */
export function blobs(list) {
  return list.map(([cx, cy, r, c, a]) => circle(cx, cy, r, c, `opacity="${a}"`)).join('')
}

/** A 5-point star path centred at (cx, cy) with outer radius r. */
export function starPath(cx, cy, r, inner = 0.5) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
  }
  return `M${pts.join('L')}Z`
}
