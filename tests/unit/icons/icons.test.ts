// @vitest-environment node
/**
 * The shipped pictures and icon fonts under public/static/: the glyph
 * buttons' code points exist in their fonts with real outlines, every
 * picture the app names is a real image of its format, drawn (not blank),
 * of the layout's proportions and sharp enough for a 2× screen, and no
 * source file points at a picture that is not shipped.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { GENERAL_ICON_FONT, TAB_BAR, TITLE_BUTTONS } from '@/config/routes'
import { settings } from '@/platform/env'

/**
 * ROOT is the project folder, three levels above this test. STATIC stops at public/ because the
 * addresses bring their own "static/" part.
 */
const ROOT = path.resolve(__dirname, '../../..')
const STATIC = path.join(ROOT, 'public')

/** File under public/ for an app address such as './static/x.png' or '/static/x.png'. */
function fileOf(address: string): string {
  // Drops one leading "/" or "./", so './static/x.png' and '/static/x.png' both become
  // public/static/x.png. An address without such a prefix, as in PICTURES, passes through
  // unchanged.
  return path.join(STATIC, address.replace(/^\.?\//, ''))
}

// ------------------------------------------------------------ TTF reading

type Ttf = { buf: Buffer; tables: Map<string, { offset: number; length: number }> }

/**
 * Parses only the table directory and keeps the whole file in buf. The stored offsets count from
 * the start of the file, so the other readers can use them on buf directly.
 */
function readTtf(file: string): Ttf {
  const buf = readFileSync(file)
  const tables = new Map<string, { offset: number; length: number }>()
  const n = buf.readUInt16BE(4)
  for (let i = 0; i < n; i++) {
    // The directory follows a 12-byte header in records of 16 bytes: tag, checksum, offset,
    // length. The third record (i = 2) therefore starts at byte 44; the checksum at rec + 4 is not
    // read.
    const rec = 12 + 16 * i
    tables.set(buf.toString('latin1', rec, rec + 4), {
      offset: buf.readUInt32BE(rec + 8),
      length: buf.readUInt32BE(rec + 12),
    })
  }
  return { buf, tables }
}

/**
 * Gives the table's absolute offset. A missing table throws with its tag, so the test fails by
 * name rather than on a read at an undefined position.
 */
function table(ttf: Ttf, tag: string): number {
  const t = ttf.tables.get(tag)
  if (!t) throw new Error('no ' + tag + ' table')
  return t.offset
}

/**
 * Format 4 keeps parallel arrays of 16-bit values, one entry per segment of consecutive code
 * points. The result is the glyph index, with 0 meaning "not mapped".
 */
function lookupFormat4(buf: Buffer, at: number, cp: number): number {
  // The format holds 16-bit code points only, so anything larger, such as 0x1f600, cannot be in
  // it.
  if (cp > 0xffff) return 0
  const segX2 = buf.readUInt16BE(at + 6)
  const ends = at + 14
  // The extra 2 bytes skip the padding word between the end codes and the start codes; without
  // them the three arrays that follow would be read one entry off.
  const starts = ends + segX2 + 2
  const deltas = starts + segX2
  const ranges = deltas + segX2
  // segX2 is twice the segment count, which makes s a byte offset into each array and the step 2.
  for (let s = 0; s < segX2; s += 2) {
    const end = buf.readUInt16BE(ends + s)
    const start = buf.readUInt16BE(starts + s)
    if (cp < start || cp > end) continue
    const delta = buf.readInt16BE(deltas + s)
    const range = buf.readUInt16BE(ranges + s)
    // The sum wraps at 16 bits. For example, cp 0xe840 with delta 0x17c1 gives 0x10001, which the
    // mask turns into glyph 1.
    if (range === 0) return (cp + delta) & 0xffff
    // A non-zero range offset counts from the position of its own entry, hence the s in the sum. A
    // stored 0 stays "not mapped" and must not get the delta added.
    const g = buf.readUInt16BE(ranges + s + range + 2 * (cp - start))
    return g === 0 ? 0 : (g + delta) & 0xffff
  }
  return 0
}

/**
 * Format 12 uses 32-bit values, so it also reaches beyond 0xffff. Each 12-byte group holds first
 * code point, last code point and first glyph, with glyphs running on in step: a group from 0xe600
 * at glyph 10 gives 0xe616 glyph 32.
 */
function lookupFormat12(buf: Buffer, at: number, cp: number): number {
  const groups = buf.readUInt32BE(at + 12)
  for (let i = 0; i < groups; i++) {
    const g = at + 16 + 12 * i
    const start = buf.readUInt32BE(g)
    const end = buf.readUInt32BE(g + 4)
    if (cp >= start && cp <= end) return buf.readUInt32BE(g + 8) + (cp - start)
  }
  return 0
}

/** The glyph index of a code point in every Unicode cmap subtable of the font. */
function glyphIds(ttf: Ttf, cp: number): number[] {
  const { buf } = ttf
  const cmap = table(ttf, 'cmap')
  const n = buf.readUInt16BE(cmap + 2)
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    // Each 8-byte encoding record holds platform, encoding and a 32-bit offset that counts from
    // the cmap table, not from the file.
    const rec = cmap + 4 + 8 * i
    const platform = buf.readUInt16BE(rec)
    const encoding = buf.readUInt16BE(rec + 2)
    // Platform 0 is Unicode. Platform 3 is Windows, where encoding 1 covers 16-bit code points and
    // 10 the full range; the remaining subtables use other character sets and are skipped.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))
    if (!unicode) continue
    const at = cmap + buf.readUInt32BE(rec + 4)
    const format = buf.readUInt16BE(at)
    // A subtable in another format adds no entry, while an unmapped code point adds a 0. Callers
    // must tell an empty list from a list of zeros.
    if (format === 4) ids.push(lookupFormat4(buf, at, cp))
    else if (format === 12) ids.push(lookupFormat12(buf, at, cp))
  }
  return ids
}

/** The outline bytes of a glyph (empty for a blank glyph). */
function outline(ttf: Ttf, gid: number): Buffer {
  const { buf } = ttf
  // The field at byte 50 of head says how loca stores its offsets: 1 means 32-bit values, 0 means
  // 16-bit values holding half the offset, which is why the short form is doubled below.
  const longLoca = buf.readInt16BE(table(ttf, 'head') + 50) === 1
  const loca = table(ttf, 'loca')
  const at = (i: number) => (longLoca ? buf.readUInt32BE(loca + 4 * i) : buf.readUInt16BE(loca + 2 * i) * 2)
  const glyf = table(ttf, 'glyf')
  // A glyph ends where the next one starts. loca has one entry more than there are glyphs, so this
  // also works for the last; two equal offsets give an empty buffer.
  return buf.subarray(glyf + at(gid), glyf + at(gid + 1))
}

/**
 * The non-null assertions on fontSrc and text in GLYPHS rely on this filter: a button with face
 * 'glyph' must define both.
 */
const glyphButtons = Object.values(TITLE_BUTTONS).filter((b) => b.face === 'glyph')

/** [font address, code point, what it draws] */
const GLYPHS: [string, number, string][] = [
  ...glyphButtons.map((b): [string, number, string] => [
    b.fontSrc!,
    b.text!.codePointAt(0)!,
    'title-bar ' + (b.key ?? 'collect'),
  ]),
  [GENERAL_ICON_FONT, 0xe83e, 'collected star'],
  [settings.iconFontUrl, 0xe616, 'chapter video mark'],
  [settings.iconFontUrl, 0xe625, 'chapter lock mark'],
]

describe('icon fonts', () => {
  it('covers the code points the route table and the launch font need', () => {
    // Only the file name and the hex code point are compared, so the folder or host in a font
    // address does not matter. Further glyphs are allowed; a missing one fails.
    const points = GLYPHS.map(([f, cp]) => path.basename(f) + ':' + cp.toString(16))
    expect(points).toEqual(
      expect.arrayContaining([
        'iconfont.ttf:e840',
        'iconfont.ttf:e83e',
        'sz.ttf:e6fe',
        'search.ttf:e602',
        'nvfont.ttf:e616',
        'nvfont.ttf:e625',
      ]),
    )
  })

  // The hex text serves the test title, and the numeric code point rides along in fourth place for
  // the lookup itself.
  const named = GLYPHS.map(([font, cp, what]) => [font, cp.toString(16).toUpperCase(), what, cp] as const)

  it.each(named)('%s has U+%s (%s) with an outline in every cmap', (font, _hex, _what, cp) => {
    const ttf = readTtf(fileOf(font))
    const ids = glyphIds(ttf, cp)
    // Has to come first: with no readable Unicode subtable, ids[0] below would be undefined.
    expect(ids.length).toBeGreaterThan(0)
    // A renderer may pick any of the subtables, so they have to agree on one glyph.
    expect(new Set(ids).size).toBe(1)
    expect(ids[0]).toBeGreaterThan(0)
    // A mapped but blank glyph has 0 outline bytes, so a mapping alone is not enough to pass.
    expect(outline(ttf, ids[0]).length).toBeGreaterThan(40)
  })

  // The set tests each font once, though several glyphs share one. The probes include neighbours
  // of used points (0xe841 beside 0xe840, 0xe601 beside 0xe602) and one beyond 16 bits.
  it.each([...new Set(GLYPHS.map(([f]) => f))])('%s maps nothing else to a glyph', (font) => {
    const ttf = readTtf(fileOf(font))
    for (const cp of [0x41, 0xe000, 0xe841, 0xe601, 0x1f600])
      expect(glyphIds(ttf, cp).every((g) => g === 0)).toBe(true)
  })

  it('draws collect and collected differently', () => {
    const ttf = readTtf(fileOf(GENERAL_ICON_FONT))
    const [a] = glyphIds(ttf, 0xe840)
    const [b] = glyphIds(ttf, 0xe83e)
    expect(a).not.toBe(b)
    // Different indexes could still hold copies of one drawing, so the outline bytes are compared
    // as well.
    expect(outline(ttf, a).equals(outline(ttf, b))).toBe(false)
  })
})

// --------------------------------------------------------------- pictures

function sources(dir: string, pattern: RegExp): string[] {
  // Sorting keeps the order of the generated test cases the same on every file system. Folders are
  // entered whatever their name; the pattern applies to file names only.
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const p = path.join(dir, name)
      if (statSync(p).isDirectory()) return sources(p, pattern)
      return pattern.test(name) ? [p] : []
    })
}

/**
 * Decodes a picture to raw bytes. ensureAlpha forces four channels even for a file without
 * transparency, and the index arithmetic here depends on that.
 */
async function pixels(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const at = (x: number, y: number) => {
    // Pixels lie row by row, 4 bytes each: in an 81-pixel-wide icon, (80, 80) starts at byte (80 ×
    // 81 + 80) × 4 = 26240.
    const i = (y * info.width + x) * 4
    return [data[i], data[i + 1], data[i + 2], data[i + 3]]
  }
  /** Mean colour of the (nearly) opaque pixels. */
  const ink = () => {
    const sum = [0, 0, 0]
    let n = 0
    for (let i = 0; i < data.length; i += 4) {
      // Soft edges and the transparent ground are left out, since their colour values would pull
      // the mean away from the drawing colour.
      if (data[i + 3] < 250) continue
      sum[0] += data[i]
      sum[1] += data[i + 1]
      sum[2] += data[i + 2]
      n++
    }
    // With no opaque pixel the divisor becomes 1, giving n = 0 and black instead of NaN.
    return { n, rgb: sum.map((s) => s / Math.max(n, 1)) }
  }
  return { info, at, ink }
}

function hex(c: string): number[] {
  // Expects the six-digit form with "#": '#1f6feb' gives [31, 111, 235].
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
}

describe('tab bar icons', () => {
  const icons = TAB_BAR.flatMap((t) => [
    [t.text, t.icon, '#8a8a8a'],
    [t.text + ' (selected)', t.selectedIcon, '#1f6feb'],
  ])

  it.each(icons)('%s: %s is an 81 × 81 transparent PNG drawn in %s', async (_tab, address, colour) => {
    const file = fileOf(address)
    const head = readFileSync(file)
    expect(head.subarray(1, 4).toString()).toBe('PNG')
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, so the size
    // is read from the file header without decoding.
    expect([head.readUInt32BE(16), head.readUInt32BE(20)]).toEqual([81, 81])
    const px = await pixels(file)
    expect(px.at(0, 0)[3]).toBe(0)
    expect(px.at(80, 80)[3]).toBe(0)
    const { n, rgb } = px.ink()
    expect(n).toBeGreaterThan(300)
    // Each channel of the mean may be off by less than 6: for '#8a8a8a', which is 138, anything
    // strictly between 132 and 144 passes.
    rgb.forEach((v, i) => expect(Math.abs(v - hex(colour)[i])).toBeLessThan(6))
  })

  it('gives every tab two different pictures and no two tabs the same one', () => {
    // File contents are compared, not addresses, so a copy of one icon under a second name fails
    // too.
    const all = TAB_BAR.flatMap((t) => [t.icon, t.selectedIcon]).map((a) =>
      readFileSync(fileOf(a)).toString('base64'),
    )
    expect(new Set(all).size).toBe(all.length)
  })
})

/**
 * [address, layout width, layout height, unit, transparent ground]. rpx: 750
 * span the phone; px: screen points. A picture must have the layout's
 * proportions and at least 2 device pixels per point on a 375-point phone.
 */
const PICTURES: [string, number, number, 'rpx' | 'px', boolean][] = [
  ['static/guide/ydy01.jpg', 375, 812, 'px', false],
  ['static/guide/ydy02.jpg', 375, 812, 'px', false],
  ['static/guide/ydy03.jpg', 375, 812, 'px', false],
  ['static/guide/ydy04.jpg', 375, 812, 'px', false],
  ['static/guide/ydy05.jpg', 375, 812, 'px', false],
  ['static/tabbar/close.png', 70, 70, 'rpx', true],
  ['static/tootip/login.png', 40, 40, 'rpx', true],
  ['static/tootip/error.png', 40, 40, 'rpx', true],
  ['static/tootip/info.png', 40, 40, 'rpx', true],
  ['static/tootip/err.png', 24, 24, 'px', true],
  ['static/login/wx.png', 96, 96, 'rpx', true],
  ['static/sharemenu/wx.png', 30, 30, 'px', true],
  ['static/sharemenu/wechatfriend.png', 30, 30, 'px', true],
  ['static/back1.png', 24, 24, 'rpx', true],
  ['static/noKC.png', 300, 300, 'rpx', true],
  ['static/star.png', 24, 24, 'rpx', true],
  ['static/split.png', 8, 24, 'rpx', true],
  ['static/icon1.png', 96, 96, 'rpx', true],
  ['static/icon2.png', 96, 96, 'rpx', true],
  ['static/icon3.png', 96, 96, 'rpx', true],
  ['static/icon4.png', 96, 96, 'rpx', true],
  ['static/icon5.png', 96, 96, 'rpx', true],
  ['static/category_arrow/1.png', 17, 10, 'rpx', true],
  ['static/category_arrow/2.png', 17, 10, 'rpx', true],
  ['static/searchIcon.png', 30, 30, 'rpx', true],
  ['static/szxk.jpg', 750, 560, 'rpx', false],
  ['static/nvxb.jpg', 750, 560, 'rpx', false],
  ['static/jp.png', 750, 560, 'rpx', false],
  ['static/nvxb.png', 750, 428, 'rpx', false],
  ['static/vip/loginbg.png', 670, 151, 'rpx', true],
  ['static/vip/notloginbg.png', 670, 151, 'rpx', true],
  ['static/kctxkfz.png', 600, 400, 'rpx', true],
  ['static/qxy/zwpm.png', 300, 240, 'rpx', true],
  ['static/refresh-arrow.png', 32, 32, 'px', true],
  ['static/logo.png', 96, 96, 'px', true],
  ['static/jsq.jpg', 750, 400, 'rpx', false],
  ['static/vip/slice/slice2.jpg', 750, 450, 'rpx', false],
  ['static/tx.jpg', 76, 100, 'rpx', false],
  ['static/play.png', 60, 60, 'rpx', true],
  ['static/pause.png', 60, 60, 'rpx', true],
  ['static/close.png', 32, 32, 'rpx', true],
  ['static/videoSt.png', 120, 30, 'rpx', true],
  ['static/dyt.png', 500, 300, 'rpx', true],
  ['static/qdsc.png', 280, 200, 'rpx', true],
  ['static/my/boys.png', 100, 100, 'rpx', true],
  ['static/my/girls.png', 100, 100, 'rpx', true],
]

describe('pictures', () => {
  it.each(PICTURES)('%s is a drawn picture of %i × %i %s', async (address, w, h, unit, transparent) => {
    const file = fileOf(address)
    expect(existsSync(file)).toBe(true)
    const meta = await sharp(file).metadata()
    // sharp takes the format from the contents, so a JPEG renamed to .png is caught here.
    expect(meta.format).toBe(/\.png$/.test(address) ? 'png' : 'jpeg')
    // 750 rpx span 375 points, so an rpx width is halved: 70 rpx are 35 points and need 70 pixels,
    // while 24 px need 48.
    const points = unit === 'rpx' ? w / 2 : w
    expect(meta.width).toBeGreaterThanOrEqual(2 * points)
    // The ratio may differ by under 2 % of the layout's own. Together with the width check this
    // also bounds the height, which has no check of its own.
    expect(Math.abs(meta.width! / meta.height! - w / h)).toBeLessThan(0.02 * (w / h))
    const stats = await sharp(file).stats()
    // not a blank square: some channel varies across the picture
    expect(Math.max(...stats.channels.map((c) => c.stdev))).toBeGreaterThan(6)
    if (transparent) {
      const px = await pixels(file)
      expect(px.at(0, 0)[3]).toBe(0)
      expect(px.at(meta.width! - 1, meta.height! - 1)[3]).toBe(0)
    }
  })

  // Runs while the tests are being collected, so every shipped picture becomes a case of its own,
  // including those that PICTURES does not list.
  const shipped = sources(path.join(STATIC, 'static'), /\.(png|jpe?g)$/).map((f) => path.relative(STATIC, f))

  it.each(shipped)('%s is a drawn picture in the format its name says', async (address) => {
    const file = fileOf(address)
    const meta = await sharp(file).metadata()
    expect(meta.format).toBe(/\.png$/.test(address) ? 'png' : 'jpeg')
    const stats = await sharp(file).stats()
    expect(Math.max(...stats.channels.map((c) => c.stdev))).toBeGreaterThan(6)
  })

  it('shows five different guide slides', () => {
    const slides = [1, 2, 3, 4, 5].map((i) =>
      readFileSync(fileOf(`static/guide/ydy0${i}.jpg`)).toString('base64'),
    )
    expect(new Set(slides).size).toBe(5)
  })
})

// --------------------------------------------- pictures named by the code

describe('shipped files named in the app', () => {
  it('exist for every literal static address in src/ and index.html', () => {
    // index.html is added by hand because it lies outside src/.
    const files = [...sources(path.join(ROOT, 'src'), /\.(vue|ts)$/), path.join(ROOT, 'index.html')]
    const missing: string[] = []
    const seen = new Set<string>()
    for (const f of files) {
      const src = readFileSync(f, 'utf8')
      // Finds addresses written out in full. One put together at run time, such as
      // `static/${name}.png`, does not match, since "$" and braces are outside the character
      // class.
      for (const m of src.matchAll(/static\/[A-Za-z0-9_./-]+\.(?:png|jpe?g|gif|svg|ttf)/g)) {
        seen.add(m[0])
        if (!existsSync(path.join(STATIC, m[0]))) missing.push(path.relative(ROOT, f) + ': ' + m[0])
      }
    }
    // Guards the check below: if the file list or the pattern found nothing, missing would be
    // empty and the test would pass without testing.
    expect(seen.size).toBeGreaterThan(5)
    expect(missing).toEqual([])
  })
})

// ------------------------------------- the home tab's inline first-screen icons

describe("the home tab's inline icons", () => {
  // the page's own style block carries them
  const css = readFileSync(path.join(ROOT, 'index.html'), 'utf8')
  // Read as plain text; the page is searched for names, not rendered.
  const home = readFileSync(path.join(ROOT, 'src/pages/tabbar/index/index.vue'), 'utf8')

  it.each(['searchIcon', 'icon1', 'icon2', 'icon3', 'icon4', 'icon5'])(
    '%s is the very picture of static/, and the home tab draws it',
    (name) => {
      const m = new RegExp(
        `\\.home-icon--${name} \\{\\s*background-image: url\\('data:image/png;base64,([^']+)'\\)`,
      ).exec(css)
      expect(m, name).not.toBeNull()
      // The inline data must equal the file byte for byte, so replacing one of these PNGs means
      // replacing its base64 text in index.html too.
      expect(m![1]).toBe(readFileSync(fileOf(`static/${name}.png`)).toString('base64'))
      // Accepts either the full class name or an icon: '…' entry carrying the bare name.
      expect(home.includes(`home-icon--${name}`) || home.includes(`icon: '${name}'`)).toBe(true)
    },
  )
})
