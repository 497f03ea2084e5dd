import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, normalize } from 'node:path'
import type { Db } from './db.ts'

/**
 * Pictures and media of the fixture data:
 * - /mock-media/cover/<n>.jpg?t=<title>  a course or ad cover with its title, as a JPEG
 *   (`.svg` gives the same picture as drawn: addresses stored with it keep working)
 * - /mock-media/avatar/<n>.png           a portrait, as a PNG (`.svg`: the same picture as drawn)
 * - /mock-media/file/<name>              a file from mock-api/media (videos, audio lessons, packages)
 * - /mock-media/upload/<name>            a file uploaded in this session (the table `uploads`)
 */
const PALETTES = [
  ['#1f6feb', '#58a6ff'],
  ['#d9480f', '#ff922b'],
  ['#2b8a3e', '#69db7c'],
  ['#5f3dc4', '#9775fa'],
  ['#c2255c', '#f783ac'],
  ['#0b7285', '#3bc9db'],
  ['#e67700', '#ffd43b'],
  ['#343a40', '#868e96'],
]

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function coverSvg(n: number, title: string, w = 750, h = 420) {
  const [a, b] = PALETTES[Math.abs(n) % PALETTES.length]
  const shown = title.slice(0, 18)
  const t = esc(shown)
  // Fit the title across 86% of the width (CJK glyphs are about one em wide).
  const size = Math.round(Math.min(h / 7, (w * 0.86) / Math.max(1, [...shown].length)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" opacity=".08"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.4}" fill="#fff" opacity=".06"/>
<text x="${w / 2}" y="${h / 2}" font-family="PingFang SC,Microsoft YaHei,Noto Sans CJK SC,sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${t}</text>
</svg>`
}

export function avatarSvg(n: number) {
  const [a, b] = PALETTES[Math.abs(n) % PALETTES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="80" fill="${b}"/>
<circle cx="80" cy="62" r="30" fill="#fff" opacity=".92"/>
<path d="M26 140c8-30 30-44 54-44s46 14 54 44" fill="#fff" opacity=".92"/>
<circle cx="80" cy="62" r="30" fill="none" stroke="${a}" stroke-width="4"/>
</svg>`
}

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))

const FILE_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
}

/** An uploaded file as the session keeps it in `db.tables.uploads`, by name. */
export interface StoredUpload {
  type: string
  data: Buffer
}

/**
 * Pictures as a picture service sends them: covers as JPEG, portraits as PNG
 * (their round edge is see-through), drawn once from the SVG per distinct
 * picture and kept. (A browser lays out and paints an SVG picture on its main
 * thread each time it draws it; a JPEG or PNG it decodes aside and only copies.)
 */
const RASTER_KEPT = 3000
const rasters = new Map<string, Promise<Buffer | null>>()
let sharpLoad: Promise<typeof import('sharp').default | null> | null = null

function raster(key: string, svg: () => string, format: 'jpeg' | 'png'): Promise<Buffer | null> {
  const kept = rasters.get(key)
  if (kept) return kept
  sharpLoad ??= import('sharp').then(
    (m) => m.default,
    () => null,
  )
  const made = sharpLoad.then((sharp) => {
    if (!sharp) return null
    const img = sharp(Buffer.from(svg()))
    return (format === 'jpeg' ? img.jpeg({ quality: 80, mozjpeg: true }) : img.png({ compressionLevel: 9 })).toBuffer()
  })
  rasters.set(key, made)
  // The oldest goes first; a picture not drawn is not kept.
  if (rasters.size > RASTER_KEPT) rasters.delete(rasters.keys().next().value as string)
  made.then(
    (buf) => buf || rasters.delete(key),
    () => rasters.delete(key),
  )
  return made
}

/** Sends the raster form of a picture, or its SVG where it cannot be drawn here. */
function sendRaster(res: ServerResponse, made: Promise<Buffer | null>, type: string, svg: () => void) {
  made.then(
    (buf) => {
      if (!buf) return svg()
      res.setHeader('Content-Type', type)
      res.setHeader('Content-Length', String(buf.length))
      res.setHeader('Cache-Control', 'public, max-age=3600')
      res.end(buf)
    },
    (e: unknown) => {
      console.log('mock-media: picture not drawn', e)
      svg()
    },
  )
}

/** Picture size asked in the address, within sane bounds (the default otherwise). */
function sizeParam(v: string | null, fallback: number) {
  const n = Math.round(Number(v))
  return Number.isFinite(n) && n >= 16 && n <= 2000 ? n : fallback
}

export function mediaHandler(pathname: string, req: IncomingMessage, res: ServerResponse, db?: Db): boolean {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  let m = /^\/mock-media\/cover\/(\d+)\.(svg|jpg)$/.exec(pathname)
  if (m) {
    const n = Number(m[1])
    const w = sizeParam(url.searchParams.get('w'), 750)
    const h = sizeParam(url.searchParams.get('h'), 420)
    const title = url.searchParams.get('t') ?? 'Novarel圈'
    const svg = () => {
      res.setHeader('Content-Type', 'image/svg+xml')
      res.setHeader('Cache-Control', 'public, max-age=3600')
      res.end(coverSvg(n, title, w, h))
    }
    if (m[2] === 'svg') {
      svg()
      return true
    }
    sendRaster(res, raster(`c|${n}|${w}|${h}|${title}`, () => coverSvg(n, title, w, h), 'jpeg'), 'image/jpeg', svg)
    return true
  }
  m = /^\/mock-media\/avatar\/(\d+)\.(svg|png)$/.exec(pathname)
  if (m) {
    const n = Number(m[1])
    const svg = () => {
      res.setHeader('Content-Type', 'image/svg+xml')
      res.setHeader('Cache-Control', 'public, max-age=3600')
      res.end(avatarSvg(n))
    }
    if (m[2] === 'svg') svg()
    else sendRaster(res, raster(`a|${n}`, () => avatarSvg(n), 'png'), 'image/png', svg)
    return true
  }
  m = /^\/mock-media\/upload\/([\w.-]+)$/.exec(pathname)
  if (m) {
    const uploads = (db?.tables.uploads ?? {}) as Record<string, StoredUpload>
    const file = Object.hasOwn(uploads, m[1]) ? uploads[m[1]] : undefined
    if (!file) return false
    res.setHeader('Content-Type', file.type)
    res.setHeader('Content-Length', String(file.data.length))
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.setHeader('Cache-Control', 'private, max-age=3600')
    res.end(file.data)
    return true
  }
  m = /^\/mock-media\/file\/([\w.-]+)$/.exec(pathname)
  if (m) {
    const file = normalize(join(MEDIA_DIR, m[1]))
    if (!file.startsWith(MEDIA_DIR) || !existsSync(file)) return false
    const size = statSync(file).size
    const type = FILE_TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream'
    res.setHeader('Content-Type', type)
    res.setHeader('Accept-Ranges', 'bytes')
    const range = /bytes=(\d*)-(\d*)/.exec(String(req.headers.range ?? ''))
    if (range) {
      const start = range[1] ? Number(range[1]) : 0
      const end = range[2] ? Number(range[2]) : size - 1
      res.statusCode = 206
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`)
      res.setHeader('Content-Length', String(end - start + 1))
      createReadStream(file, { start, end }).pipe(res)
    } else {
      res.setHeader('Content-Length', String(size))
      createReadStream(file).pipe(res)
    }
    return true
  }
  return false
}

/** Address of a generated cover picture. */
export const cover = (n: number, title: string, w?: number, h?: number) =>
  `/mock-media/cover/${n}.jpg?t=${encodeURIComponent(title)}${w ? `&w=${w}` : ''}${h ? `&h=${h}` : ''}`
export const avatar = (n: number) => `/mock-media/avatar/${n}.png`
