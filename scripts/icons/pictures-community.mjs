/**
 * Pictures of the circles, posts, audio lessons, membership and me-tab
 * screens. Same conventions as pictures.mjs: layout units (rpx) in the
 * drawing, rendered at twice that size unless noted.
 */
import {
  BLUE,
  BLUE_DARK,
  BLUE_LIGHT,
  ORANGE,
  INK,
  INK_SOFT,
  GREEN,
  RED,
  GOLD,
  svg,
  icon,
  linear,
  shadow,
  rect,
  circle,
  text,
  bars,
  avatar,
  blobs,
  starPath,
} from './draw.mjs'
import { mark, appLogo } from './pictures.mjs'

const PINK = '#ff5c8a'
const MUTED = '#9aa0a6'

// ------------------------------------------------------------------ marks

const MARKS = [
  mark('dy.png', 48, 'lock', ORANGE, 0.06),
  mark('sc.png', 48, 'star-outline', MUTED, 0.04),
  mark('scl.png', 48, 'star', GOLD, 0.04),
  mark('tabbar/qzlove.png', 48, 'heart-outline', MUTED, 0.06),
  mark('tabbar/qzloved.png', 48, 'heart', RED, 0.06),
  mark('tabbar/message.png', 48, 'comment-processing-outline', MUTED, 0.06),
  mark('gotoReplys.png', 32, 'chevron-right', BLUE, 0),
  mark('hf.png', 48, 'pencil-outline', MUTED, 0.06),
  mark('subs.png', 48, 'file-document-outline', BLUE, 0.04),
  mark('my/go.png', 48, 'chevron-right', MUTED, 0),
  mark('close.png', 64, 'close', MUTED, 0.08),
  mark('xlsx.png', 64, 'arrow-down', MUTED, 0.1),
  mark('sexBoy.png', 64, 'gender-male', BLUE, 0.06),
  mark('sexGril.png', 64, 'gender-female', PINK, 0.06),
  { file: 'Icon192.png', width: 192, height: 192, draw: appLogo },
]

/** A round audio button: a filled disc with a white glyph, or a grey ring. */
function audioButton(file, glyph, filled) {
  // Returns a picture entry: file name, pixel size and a `draw` function that yields the SVG text.
  // Glyph files are read inside `draw`, so a wrong glyph name throws when the picture is drawn,
  // not when this module loads.
  return {
    file,
    width: 120,
    height: 120,
    // Both styles have the same outer edge: the ring's radius 53 plus half of its 6-unit stroke
    // equals the disc's 56. The glyph offsets centre it on (60, 60), as 28 + 64 / 2 and 30 + 60 /
    // 2 do. Changing a glyph's size means moving its offset too.
    draw: () =>
      svg(
        120,
        120,
        filled
          ? circle(60, 60, 56, 'url(#g)') + icon(glyph, 28, 28, 64, '#fff')
          : circle(60, 60, 53, '#fff', `stroke="${MUTED}" stroke-width="6"`) + icon(glyph, 30, 30, 60, MUTED),
        linear(
          'g',
          [
            [0, '#4d8dff'],
            [1, BLUE],
          ],
          1,
          1,
        ),
      ),
  }
}

const AUDIO = [
  audioButton('play.png', 'play', true),
  audioButton('pause.png', 'pause', true),
  audioButton('wbf.png', 'play', false),
  {
    // the audio bar's picture before anything has played
    file: 'tx.jpg',
    width: 228,
    height: 300,
    // Laid out on a 76 × 100 grid and rendered three times as large, so the coordinates here are
    // thirds of output pixels.
    draw: () =>
      svg(
        228,
        300,
        rect(0, 0, 76, 100, 0, 'url(#g)') +
          circle(60, 18, 30, '#fff', 'opacity="0.12"') +
          icon('headphones', 14, 26, 48, '#fff') +
          rect(18, 82, 40, 5, 2.5, '#fff', 'opacity="0.6"'),
        linear(
          'g',
          [
            [0, '#5b9bff'],
            [1, BLUE_DARK],
          ],
          1,
          1,
        ),
        76,
        100,
      ),
  },
]

// ------------------------------------------------------------------ pills

/** A label pill in layout units w × h, rendered at `scale`. */
function pill(file, w, h, label, { fill, color, stroke, scale = 2, glyph }) {
  // `w` and `h` stay in layout units everywhere below; `scale` affects just the output size. The
  // crown pill of 120 × 40 at scale 3 becomes a 360 × 120 picture with the same proportions as at
  // scale 2.
  return {
    file,
    width: w * scale,
    height: h * scale,
    draw: () => {
      const r = h / 2
      // The box kept free for the glyph, which is drawn at 95% of it and centred vertically. For a
      // height of 40 the box is 24.8, the glyph 23.56 and its top edge 8.22.
      const size = h * 0.62
      const g = glyph ? icon(glyph, h * 0.32, (h - size * 0.95) / 2, size * 0.95, color) : ''
      // With a glyph, the label is centred in the space to its right and then moved back by 2
      // units. The 120 × 40 crown pill has its glyph box end at 37.6, leaving 82.4, so the label's
      // middle lands at 37.6 + 41.2 - 2 = 76.8.
      const tx = glyph ? h * 0.32 + size + (w - h * 0.32 - size) / 2 - 2 : w / 2
      // CJK glyphs are about one em wide: keep the label inside the pill
      const room = glyph ? w - h * 0.32 - size - h * 0.4 : w - h * 0.8
      // Estimates the label's width in font sizes: a CJK character counts 1, Latin letters,
      // digits, spaces and the slash 0.6. `登录 / 注册` comes to 4 + 3 × 0.6 = 5.8. The spread walks
      // whole characters, not UTF-16 halves.
      const ems = [...label].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? 1 : 0.6), 0)
      // The height sets the upper bound and a long label shrinks below it. The 240 × 64 pill with
      // seven characters has room 240 - 51.2 = 188.8, giving about 27 instead of 39.7; the 120 ×
      // 30 pill with two characters keeps the full 18.6.
      const fs = Math.min(h * 0.62, room / ems)
      // A stroke is centred on its outline, so a stroked pill is inset by 1 unit per side and its
      // radius reduced by 1; otherwise half of the 2-unit line would be cut off at the picture's
      // edge. The `gold` and `orange` gradients are defined in every pill, which is why `fill` may
      // be `url(#gold)` or `url(#orange)` as well as a plain colour.
      return svg(
        w * scale,
        h * scale,
        rect(
          stroke ? 1 : 0,
          stroke ? 1 : 0,
          w - (stroke ? 2 : 0),
          h - (stroke ? 2 : 0),
          r - (stroke ? 1 : 0),
          fill,
          stroke ? `stroke="${stroke}" stroke-width="2"` : '',
        ) +
          g +
          text(tx, h / 2 + fs * 0.36, label, { size: fs, weight: 700, fill: color, anchor: 'middle' }),
        linear(
          'gold',
          [
            [0, '#ffe7a3'],
            [1, '#f3bf4f'],
          ],
          1,
          0,
        ) +
          linear(
            'orange',
            [
              [0, '#ff9a56'],
              [1, ORANGE],
            ],
            1,
            0,
          ),
        w,
        h,
      )
    },
  }
}

const PILLS = [
  pill('wdy.png', 88, 34, '未订阅', { fill: '#fff', color: MUTED, stroke: '#c8ccd2' }),
  pill('ydy.png', 88, 34, '已订阅', { fill: BLUE, color: '#fff' }),
  pill('mf.png', 64, 34, '免费', { fill: GREEN, color: '#fff' }),
  pill('ff.png', 64, 34, '付费', { fill: 'url(#orange)', color: '#fff' }),
  pill('videoSt.png', 120, 30, '试听', { fill: 'url(#orange)', color: '#fff' }),
  pill('my/YktVipx3.png', 120, 40, 'SVIP', {
    fill: 'url(#gold)',
    color: '#6b3f00',
    glyph: 'crown',
    scale: 3,
  }),
  pill('my/VIPajx3.png', 120, 40, 'SVIP', { fill: '#e6e8ec', color: '#9aa0a6', glyph: 'crown', scale: 3 }),
  pill('dyqzkqb.png', 240, 64, '订阅圈子看全部', { fill: 'url(#orange)', color: '#fff' }),
  pill('my/buttom.png', 300, 80, '登录 / 注册', { fill: '#fff', color: BLUE }),
]

// ---------------------------------------------------------------- avatars

function person(file, bg, fg, hair) {
  return {
    file,
    width: 200,
    height: 200,
    // `hair` chooses the drawing: without it the shared `avatar` glyph is used. With it, order
    // matters: the back hair goes first, shoulders and face cover its middle, and the fringe path
    // comes last, over the forehead. The clip circle cuts the shoulders, which reach down to y
    // 252, to the round shape.
    draw: () =>
      svg(
        200,
        200,
        hair
          ? `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>` +
              circle(100, 100, 100, bg) +
              `<g clip-path="url(#c)">` +
              `<ellipse cx="100" cy="100" rx="54" ry="62" fill="${hair}"/>` +
              rect(46, 100, 108, 70, 20, hair) +
              `<ellipse cx="100" cy="196" rx="68" ry="56" fill="${fg}"/>` +
              circle(100, 90, 36, fg) +
              `<path d="M62 86 Q66 44 100 44 Q136 44 140 84 Q120 70 92 62 Q78 76 62 86 Z" fill="${hair}"/>` +
              '</g>'
          : avatar(100, 100, 100, bg, fg),
      ),
  }
}

const AVATARS = [
  person('my/boys.png', '#dbe8ff', '#7aa7ff'),
  person('my/girls.png', '#ffe3ec', '#ffffff', '#ff9ab8'),
  person('head.png', '#eceef1', '#c2c7cf'),
]

// ------------------------------------------------------- bands and covers

function band(file, w, h, from, to, extra = () => '') {
  // `w` and `h` are layout units and the picture is twice as large, so 750 × 400 renders at 1500 ×
  // 800.
  return {
    file,
    width: w * 2,
    height: h * 2,
    // The blobs are placed by fractions of the band and sized by its height, so they keep their
    // look at other sizes; parts beyond the edge are cut off by the SVG viewport. `extra` is
    // painted last, over them, and gets the layout size. The document defines one gradient, `bg`,
    // so an `extra` that needs another has to bring its own definition.
    draw: () =>
      svg(
        w * 2,
        h * 2,
        rect(0, 0, w, h, 0, 'url(#bg)') +
          blobs([
            [w * 0.85, h * 0.2, h * 0.6, '#fff', 0.08],
            [w * 0.1, h * 0.95, h * 0.45, '#fff', 0.06],
            [w * 0.55, h * 1.1, h * 0.35, '#fff', 0.05],
          ]) +
          extra(w, h),
        linear(
          'bg',
          [
            [0, from],
            [1, to],
          ],
          1,
          1,
        ),
        w,
        h,
      ),
  }
}

/**
 * Nine faint bars that suggest lines of code, with a large closing-tag sign in the lower right
 * corner. The remainders make the lines look irregular while each build draws the same picture.
 */
function codeLines(w, h) {
  const lines = []
  for (let i = 0; i < 9; i++) {
    const y = 40 + i * 38
    // Indents stay between 420 and 509, clear of the left side. The third bar (i = 2) starts at
    // 420 + 74 = 494 and is 120 + 106 = 226 wide, ending at 720 of the band's 750 units.
    const x = 420 + ((i * 37) % 90)
    lines.push(rect(x, y, 120 + ((i * 53) % 140), 12, 6, '#fff', `opacity="${0.06 + (i % 3) * 0.03}"`))
  }
  // The sign can be passed as plain text because `text` escapes the angle brackets; unescaped,
  // they would break the SVG markup.
  return (
    lines.join('') +
    text(w - 40, h - 40, '</>', {
      size: 90,
      weight: 900,
      fill: '#fff',
      anchor: 'end',
      extra: 'opacity="0.08"',
    })
  )
}

/**
 * Two translucent waves that are closed along the bottom edge, so each fills everything below its
 * curve. Where they overlap the white adds up and looks denser. All points are fractions of `w`
 * and `h`, which lets bands of height 360 and 400 share the shape.
 */
function waves(w, h) {
  return (
    `<path d="M0 ${h * 0.78} C${w * 0.25} ${h * 0.68} ${w * 0.5} ${h * 0.9} ${w} ${h * 0.74} V${h} H0 Z" fill="#fff" opacity="0.1"/>` +
    `<path d="M0 ${h * 0.86} C${w * 0.3} ${h * 0.8} ${w * 0.6} ${h * 0.98} ${w} ${h * 0.84} V${h} H0 Z" fill="#fff" opacity="0.08"/>`
  )
}

const BANDS = [
  band('jsq.jpg', 750, 400, '#24324f', '#1446b8', codeLines),
  band('tabbar/bg.jpeg', 750, 360, '#4d8dff', '#6f4ce6', waves),
  band('my/bg.png', 750, 400, '#4d8dff', '#1557c0', waves),
  {
    // the SVIP plan's picture at the checkout
    file: 'hy.png',
    width: 640,
    height: 360,
    // Drawn on 320 × 180 units and rendered at double size. The crown and the title are both
    // filled with the `gold` gradient defined below, so that id must stay in step with them.
    draw: () =>
      svg(
        640,
        360,
        rect(0, 0, 320, 180, 0, 'url(#bg)') +
          circle(270, 30, 80, GOLD, 'opacity="0.08"') +
          icon('crown', 32, 40, 56, 'url(#gold)') +
          text(100, 84, 'SVIP会员', { size: 34, weight: 900, fill: 'url(#gold)' }) +
          text(34, 128, '会员课程免费学 · 专享优惠', { size: 18, fill: '#e9d3a1' }) +
          rect(34, 144, 90, 4, 2, GOLD, 'opacity="0.7"'),
        linear(
          'bg',
          [
            [0, '#3a3a48'],
            [1, '#15151d'],
          ],
          1,
          1,
        ) +
          linear(
            'gold',
            [
              [0, '#ffe7a3'],
              [1, '#e7a93a'],
            ],
            1,
            1,
          ),
        320,
        180,
      ),
  },
  {
    // covers the pictures of a locked post
    file: 'GAOSI.jpeg',
    width: 400,
    height: 400,
    // The opaque base goes first, then the coloured discs in one blurred group, then a white veil
    // that pales the result. Filtering the group as a whole lets neighbouring colours run into
    // each other, which blurring each disc separately would not do in the same way.
    draw: () =>
      svg(
        400,
        400,
        rect(0, 0, 400, 400, 0, '#e8edf5') +
          `<g filter="url(#blur)">` +
          circle(110, 120, 90, '#a9c3f5') +
          circle(290, 150, 80, '#ffc7a6') +
          circle(200, 300, 110, '#c8d8f7') +
          circle(330, 330, 60, '#b9e6d3') +
          '</g>' +
          rect(0, 0, 400, 400, 0, '#fff', 'opacity="0.25"'),
        `<filter id="blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="38"/></filter>`,
      ),
  },
]

// ------------------------------------------------------------ empty states

function sofa(w, h) {
  // Horizontal positions hang on the centre line, but sizes and most heights are fixed units
  // chosen for the 300 × 240 scene; another scene size moves the sofa sideways without scaling it.
  // The legs end at y 206, on the middle of the ground shadow at 0.86 × 240.
  const cx = w / 2
  return (
    `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.34}" ry="${h * 0.045}" fill="#e9eef7"/>` +
    rect(cx - 90, 70, 180, 80, 22, '#c2d6fb') +
    rect(cx - 110, 120, 220, 56, 18, '#a9c3f5') +
    rect(cx - 124, 104, 40, 86, 16, '#d6e4ff') +
    rect(cx + 84, 104, 40, 86, 16, '#d6e4ff') +
    rect(cx - 104, 188, 12, 18, 4, '#a9c3f5') +
    rect(cx + 92, 188, 12, 18, 4, '#a9c3f5') +
    rect(cx - 8, 82, 16, 50, 8, '#fff', 'opacity="0.4"') +
    icon('comment-processing-outline', cx + 70, 20, 44, ORANGE, 'opacity="0.85"')
  )
}

/**
 * Three people with a plus badge. The white disc of radius 54 is painted between the rear avatars
 * and the front one of radius 48, leaving a 6-unit gap around the front figure. `avatar` builds
 * its clip id from the centre, so the avatars in one scene need different centres.
 */
function follow(w, h) {
  const cx = w / 2
  return (
    `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.34}" ry="${h * 0.045}" fill="#e9eef7"/>` +
    avatar(cx - 56, 110, 42, '#d6e4ff', '#ffffff') +
    avatar(cx + 56, 110, 42, '#e6efff', '#ffffff') +
    circle(cx, 118, 54, '#fff') +
    avatar(cx, 118, 48, '#a9c3f5', '#ffffff') +
    circle(cx + 40, 160, 20, ORANGE) +
    `<path d="M${cx + 40} ${150} V${170} M${cx + 30} ${160} H${cx + 50}" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`
  )
}

/**
 * Painted back to front: the folder's rear panel, the sheet with its bars, then the front panel,
 * which hides the sheet from y 110 down and makes it look tucked in.
 */
function folder(w, h) {
  const cx = w / 2
  return (
    `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.34}" ry="${h * 0.045}" fill="#e9eef7"/>` +
    `<path d="M${cx - 100} 70 H${cx - 30} L${cx - 14} 88 H${cx + 100} V190 H${cx - 100} Z" fill="#c2d6fb"/>` +
    rect(cx - 80, 76, 150, 96, 8, '#fff', 'stroke="#e3eaf7" stroke-width="3"') +
    bars(cx - 62, 96, [100, 70], { gap: 22, h: 9, fill: '#e3eaf7' }) +
    `<path d="M${cx - 112} 110 H${cx + 112} L${cx + 100} 194 H${cx - 100} Z" fill="#a9c3f5"/>` +
    circle(cx + 96, 58, 8, ORANGE, 'opacity="0.5"') +
    circle(cx - 110, 72, 6, BLUE, 'opacity="0.35"')
  )
}

/**
 * The lock's disc is filled with `url(#orange)`, which this function does not define: the scene
 * has to pass `ORANGE_DEF` as its definitions. The pale panel goes over the foot of the sheet, and
 * the 52-unit lock is placed at half its size from the disc's centre.
 */
function lockedDoc(w, h) {
  const cx = w / 2
  return (
    `<ellipse cx="${cx}" cy="${h * 0.88}" rx="${w * 0.3}" ry="${h * 0.04}" fill="#e9eef7"/>` +
    rect(cx - 90, 36, 180, 220, 18, '#fff', 'stroke="#d6e4ff" stroke-width="4"') +
    bars(cx - 64, 70, [128, 100, 116, 80], { gap: 28, h: 12, fill: '#e3eaf7' }) +
    rect(cx - 90, 170, 180, 86, 18, BLUE_LIGHT, 'opacity="0.9"') +
    circle(cx + 70, 190, 46, 'url(#orange)') +
    icon('lock', cx + 44, 164, 52, '#fff')
  )
}

/**
 * A clipboard with a green tick badge. The clip is drawn after the sheet to overlap its top edge,
 * and the badge comes last so that it covers the lower right corner.
 */
function notice(w, h) {
  const cx = w / 2
  return (
    `<ellipse cx="${cx}" cy="${h * 0.9}" rx="${w * 0.32}" ry="${h * 0.04}" fill="#e9eef7"/>` +
    rect(cx - 70, 40, 140, 136, 16, '#fff', 'stroke="#d6e4ff" stroke-width="4"') +
    rect(cx - 36, 30, 72, 22, 8, '#a9c3f5') +
    bars(cx - 46, 78, [92, 70, 80], { gap: 26, h: 10, fill: '#e3eaf7' }) +
    circle(cx + 64, 150, 32, GREEN) +
    `<path d="M${cx + 50} 150 L${cx + 60} 161 L${cx + 80} 139" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/**
 * Wraps a drawing function into a picture entry at twice its layout size. `draw` receives the
 * layout size, not the pixels, and `defs` must hold any gradient that the drawing refers to by id.
 */
function scene(file, w, h, draw, defs = '') {
  return { file, width: w * 2, height: h * 2, draw: () => svg(w * 2, h * 2, draw(w, h), defs, w, h) }
}

/**
 * Shared definition for scenes with an orange fill; its id is what `lockedDoc` refers to.
 */
const ORANGE_DEF = linear(
  'orange',
  [
    [0, '#ff9a56'],
    [1, ORANGE],
  ],
  1,
  1,
)

const EMPTY = [
  scene('noSJ.png', 300, 240, folder),
  scene('noPL.png', 300, 240, sofa),
  scene('nGz.png', 300, 240, follow),
  scene('dyt.png', 500, 300, lockedDoc, ORANGE_DEF),
  scene('qdsc.png', 280, 200, notice),
  {
    // the band behind the "订阅须知" heading
    file: 'dtxz.png',
    width: 800,
    height: 160,
    // A ribbon drawn on 400 × 80 units, with a 16-unit notch cut into each end. The darker strip
    // starts where the ribbon ends, at y 72, and narrows downwards to look like a fold.
    draw: () =>
      svg(
        800,
        160,
        `<path d="M0 8 H400 L384 40 L400 72 H0 L16 40 Z" fill="url(#g)"/>` +
          `<path d="M40 72 H360 L348 80 H52 Z" fill="${BLUE_DARK}" opacity="0.5"/>`,
        linear(
          'g',
          [
            [0, '#4d8dff'],
            [1, BLUE],
          ],
          1,
          0,
        ),
        400,
        80,
      ),
  },
]

// ----------------------------------------------- new-user gift page slices

function sliceFrame(h, body) {
  // Slices use one unit per output pixel, with a fixed width of 750. The frame supplies the `gold`
  // gradient and the `sh` shadow that the slice bodies and `benefit` refer to, so those fragments
  // work only inside a document that defines these ids.
  return svg(
    750,
    h,
    rect(0, 0, 750, h, 0, 'url(#bg)') + body,
    linear('bg', [
      [0, '#ff8a47'],
      [1, '#f0441f'],
    ]) +
      linear(
        'gold',
        [
          [0, '#ffe7a3'],
          [1, '#f3bf4f'],
        ],
        1,
        1,
      ) +
      shadow('sh', 6, 10, 0.18, '#7a1f00'),
  )
}

/**
 * One card, 200 × 250, with (x, y) as its top left corner. The slice places three at x 45, 275 and
 * 505, which leaves gaps of 30 and equal margins of 45 on both sides; a fourth card would need new
 * spacing.
 */
function benefit(x, y, glyph, title, sub) {
  return (
    rect(x, y, 200, 250, 24, '#fff', 'filter="url(#sh)"') +
    circle(x + 100, y + 76, 46, '#fff1e8') +
    icon(glyph, x + 70, y + 46, 60, ORANGE) +
    text(x + 100, y + 164, title, { size: 28, weight: 700, fill: INK, anchor: 'middle' }) +
    text(x + 100, y + 204, sub, { size: 22, fill: INK_SOFT, anchor: 'middle' })
  )
}

const SLICES = [
  {
    file: 'vip/slice/slice1.jpg',
    width: 750,
    height: 800,
    // The gift box is built around the centre line x = 375: body, then the wider lid, then the
    // ribbon across both. Filtering the group gives the box one common shadow instead of letting
    // the lid cast one on the body.
    draw: () =>
      sliceFrame(
        800,
        blobs([
          [650, 120, 200, '#fff', 0.08],
          [80, 700, 160, '#fff', 0.06],
        ]) +
          text(375, 170, '新人专享福利', {
            size: 84,
            weight: 900,
            fill: '#fff',
            anchor: 'middle',
            spacing: 4,
          }) +
          text(375, 240, '注册即送 7天SVIP会员 + 专享优惠券', { size: 32, fill: '#fff', anchor: 'middle' }) +
          `<g filter="url(#sh)">` +
          rect(255, 430, 240, 200, 22, '#fff') +
          rect(235, 370, 280, 78, 18, '#ffe2cf') +
          rect(357, 370, 36, 260, 0, GOLD) +
          '</g>' +
          `<ellipse cx="335" cy="352" rx="44" ry="26" fill="none" stroke="${GOLD}" stroke-width="16"/>` +
          `<ellipse cx="415" cy="352" rx="44" ry="26" fill="none" stroke="${GOLD}" stroke-width="16"/>` +
          `<path d="${starPath(190, 400, 22)}" fill="#ffe08a"/>` +
          `<path d="${starPath(580, 460, 16)}" fill="#ffe08a"/>` +
          rect(235, 680, 280, 72, 36, 'url(#gold)') +
          text(375, 728, '限时 7 天', { size: 32, weight: 900, fill: '#7a3b00', anchor: 'middle' }),
      ),
  },
  {
    file: 'vip/slice/slice2.jpg',
    width: 750,
    height: 450,
    draw: () =>
      sliceFrame(
        450,
        text(375, 80, '— 7天SVIP会员特权 —', { size: 38, weight: 900, fill: '#fff', anchor: 'middle' }) +
          benefit(45, 140, 'school', '会员课程', '免费畅学') +
          benefit(275, 140, 'ticket-percent-outline', '专享优惠券', '购课立减') +
          benefit(505, 140, 'account-group-outline', '大咖圈子', '会员特价'),
      ),
  },
  {
    file: 'vip/slice/slice3.jpg',
    width: 750,
    height: 1011,
    // Rules are spaced 110 units apart and numbered from their position in the array. The sixth
    // sits at 236 + 5 × 110 = 786; a seventh would land at 896, close to the closing line at 920.
    draw: () =>
      sliceFrame(
        1011,
        rect(40, 30, 670, 930, 28, '#fff', 'filter="url(#sh)"') +
          text(375, 120, '领取规则', { size: 40, weight: 900, fill: INK, anchor: 'middle' }) +
          rect(335, 144, 80, 8, 4, ORANGE) +
          [
            '新用户注册后 7 天内可领取新人福利；',
            '福利包含 7 天 SVIP 会员与专享优惠券；',
            '每个账号仅可领取一次，不可重复领取；',
            '优惠券请在有效期内使用，过期作废；',
            'SVIP 会员期间，会员课程免费学习；',
            '如有疑问，请在“我的-帮助中心”咨询。',
          ]
            .map(
              (line, i) =>
                circle(100, 236 + i * 110, 22, '#fff1e8') +
                text(100, 245 + i * 110, String(i + 1), {
                  size: 26,
                  weight: 700,
                  fill: ORANGE,
                  anchor: 'middle',
                }) +
                text(140, 246 + i * 110, line, { size: 28, fill: INK_SOFT }),
            )
            .join('') +
          text(375, 920, '最终解释权归 Novarel圈 所有', { size: 22, fill: MUTED, anchor: 'middle' }),
      ),
  },
]

// ----------------------------------------------- app introduction picture

function introSection(y, glyph, colors, title, lines) {
  // `colors` is the id of a gradient that the surrounding document must define, such as `c1`. Text
  // lines start 214 units below the card's top and step by 44, so two lines end at 258 of its 300
  // units and a third would sit at 302, past the edge.
  return (
    rect(50, y, 650, 300, 28, '#fff', 'filter="url(#sh)"') +
    rect(90, y + 50, 110, 110, 30, `url(#${colors})`) +
    icon(glyph, 115, y + 75, 60, '#fff') +
    text(230, y + 100, title, { size: 36, weight: 900, fill: INK }) +
    rect(230, y + 120, 56, 6, 3, ORANGE) +
    lines.map((l, i) => text(90, y + 214 + i * 44, l, { size: 26, fill: INK_SOFT })).join('')
  )
}

const INTRO = {
  file: 'what.jpg',
  width: 750,
  height: 2000,
  // Rendered at one unit per pixel, unlike the doubled pictures above. The four sections start 340
  // units apart and are 300 high, which leaves gaps of 40; the last ends at 1900, above the
  // closing line at 1970.
  draw: () => {
    const grad = (id, a, b) =>
      linear(
        id,
        [
          [0, a],
          [1, b],
        ],
        1,
        1,
      )
    // Each id here is used by name in the body or in `introSection`, including the `sh` shadow of
    // the cards. A misspelt gradient id raises no error while the string is built.
    const defs =
      linear('bg', [
        [0, '#eaf2ff'],
        [0.35, '#f7f9fc'],
        [1, '#f7f9fc'],
      ]) +
      grad('hero', '#4d8dff', BLUE_DARK) +
      grad('c1', '#5b9bff', BLUE) +
      grad('c2', '#ffa25e', ORANGE) +
      grad('c3', '#38d39f', '#0fb57e') +
      grad('c4', '#a98bff', '#7045e6') +
      shadow('sh', 6, 12, 0.12)
    const body =
      rect(0, 0, 750, 2000, 0, 'url(#bg)') +
      rect(0, 0, 750, 520, 0, 'url(#hero)') +
      blobs([
        [640, 120, 180, '#fff', 0.08],
        [80, 480, 140, '#fff', 0.06],
      ]) +
      rect(325, 90, 100, 100, 26, '#fff') +
      text(375, 168, 'N', { size: 76, weight: 900, fill: BLUE, anchor: 'middle' }) +
      text(375, 290, '了解Novarel圈', { size: 64, weight: 900, fill: '#fff', anchor: 'middle' }) +
      text(375, 360, 'IT 职业教育与技术人社区', {
        size: 32,
        fill: '#fff',
        anchor: 'middle',
        extra: 'opacity="0.92"',
      }) +
      text(375, 420, '学技术 · 进圈子 · 交朋友', {
        size: 28,
        fill: '#fff',
        anchor: 'middle',
        extra: 'opacity="0.8"',
      }) +
      introSection(580, 'play-box-multiple', 'c1', '精品课程', [
        '实战小课、体系课、精品课与直播课，',
        '从零基础到进阶，随时随地学习。',
      ]) +
      introSection(920, 'account-group', 'c2', '技术圈', [
        '关注技术大咖，订阅圈子动态、随笔与专栏，',
        '和同行一起讨论最新技术。',
      ]) +
      introSection(1260, 'briefcase', 'c3', '工作圈', [
        '职场经验、求职内推与行业资讯，',
        '结识更多志同道合的伙伴。',
      ]) +
      introSection(1600, 'crown', 'c4', 'SVIP 会员', [
        '会员课程免费学，专享优惠券，',
        '新用户注册即送 7 天会员体验。',
      ])
    return svg(
      750,
      2000,
      body + text(375, 1970, 'Novarel圈 · 链接你我', { size: 24, fill: MUTED, anchor: 'middle' }),
      defs,
    )
  },
}

/**
 * One flat list of picture entries. A picture added to a group above is included here without
 * further change, while a new group has to be spread in.
 */
export const COMMUNITY_PICTURES = [
  ...MARKS,
  ...AUDIO,
  ...PILLS,
  ...AVATARS,
  ...BANDS,
  ...EMPTY,
  ...SLICES,
  INTRO,
]
