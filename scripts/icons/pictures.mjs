/**
 * The app's shipped pictures. Each entry names its file under
 * public/static/, its size in pixels and a drawing in its own layout units
 * (rpx for screen pictures: 750 units span the phone's width). Small marks
 * are rendered at twice their layout size, so they stay sharp on 3× screens.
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

// ---------------------------------------------------------------- tab bar

const TAB_SIZE = 81
const TAB_OFF = '#8a8a8a'
const TAB_ON = BLUE

/**
 * The 58-unit glyph is centred in the 81-unit square: (81 - 58) / 2 leaves 11.5 units on every
 * side. Off and on icons share this box, so a tab's picture doesn't shift when its state changes.
 */
function tabIcon(glyph, color) {
  const g = 58
  const o = (TAB_SIZE - g) / 2
  return svg(TAB_SIZE, TAB_SIZE, icon(glyph, o, o, g, color))
}

/**
 * Rows come in pairs, the grey resting icon and then the blue selected one. Most pairs also go
 * from an outline glyph to a filled one, but the laptop uses the same glyph twice, so colour alone
 * tells its two states apart.
 */
const TABS = [
  ['tabbar/index.png', 'home-outline', TAB_OFF],
  ['tabbar/indexa.png', 'home', TAB_ON],
  ['tabbar/qz.png', 'briefcase-outline', TAB_OFF],
  ['tabbar/qza.png', 'briefcase', TAB_ON],
  ['tabbar/dn.png', 'laptop', TAB_OFF],
  ['tabbar/dna.png', 'laptop', TAB_ON],
  ['xsNoSe.png', 'school-outline', TAB_OFF],
  ['xsSe.png', 'school', TAB_ON],
  ['tabbar/my.png', 'account-outline', TAB_OFF],
  ['tabbar/mya.png', 'account', TAB_ON],
].map(([file, glyph, color]) => ({
  file,
  width: TAB_SIZE,
  height: TAB_SIZE,
  // The drawing is deferred: building the list only stores the glyph and colour, and the SVG is
  // made when draw is called.
  draw: () => tabIcon(glyph, color),
}))

// ------------------------------------------------------------ small marks

/** A single glyph on a transparent square, `pad` units of margin. */
export function mark(file, px, glyph, color, pad = 0.08) {
  // The entry's pixel size is also the drawing's layout size, so px sets both the file and the
  // coordinates. A larger px therefore scales glyph and margin together.
  return {
    file,
    width: px,
    height: px,
    draw: () => {
      // The margin is taken off both sides. With px 80 and the default pad of 0.08, the glyph is
      // 67.2 units wide and starts at 6.4. The pad must stay below 0.5, or the glyph size falls to
      // zero or less; a pad of 0 lets the glyph fill the square.
      const g = px * (1 - 2 * pad)
      return svg(px, px, icon(glyph, px * pad, px * pad, g, color))
    },
  }
}

/** A flat tile with rounded corners, a two-tone gradient and a white glyph. */
function tile(file, glyph, from, to) {
  // drawn on a 192 grid, shipped at 2.5× its 48 px box on a small palette:
  // the home tab carries these inline in its style sheet
  return {
    file,
    width: 120,
    height: 120,
    palette: { quality: 80 },
    // All coordinates are on the 192 grid and don't depend on the 120 px in the entry. The lighter
    // sheen is painted between the tile and the glyph, so it tints the gradient but leaves the
    // white glyph untouched. The sheen path repeats the tile's left, top and right edges and its
    // 52-unit corners, so a change to the rect's inset or radius has to be made in the path as
    // well.
    draw: () =>
      svg(
        192,
        192,
        rect(8, 8, 176, 176, 52, 'url(#g)') +
          `<path d="M8 60 A52 52 0 0 1 60 8 H132 A52 52 0 0 1 184 60 V70 C130 96 62 96 8 70 Z" fill="#fff" opacity="0.12"/>` +
          icon(glyph, 46, 46, 100, '#fff'),
        linear(
          'g',
          [
            [0, from],
            [1, to],
          ],
          1,
          1,
        ),
      ),
  }
}

/** A chat bubble with three dots on a green disc: the WeChat button face. */
function chatBadge(px) {
  // The first two arguments are the output size and the last two the 192-unit layout, so one set
  // of coordinates serves both the 192 px and the 120 px badge. The bubble's body spans 34 to 158
  // across and 58 to 134 down, which centres it on 96, and the dots sit 26 units apart around that
  // same point.
  return svg(
    px,
    px,
    circle(96, 96, 92, 'url(#g)') +
      `<path d="M54 58 H138 A20 20 0 0 1 158 78 V114 A20 20 0 0 1 138 134 H92 L66 152 L70 134 H54 A20 20 0 0 1 34 114 V78 A20 20 0 0 1 54 58 Z" fill="#fff"/>` +
      circle(70, 96, 9, GREEN) +
      circle(96, 96, 9, GREEN) +
      circle(122, 96, 9, GREEN),
    linear('g', [
      [0, '#2bd37a'],
      [1, '#06ad56'],
    ]),
    192,
    192,
  )
}

/** Moments share target: an aperture ring of six coloured blades on white. */
function apertureBadge(px) {
  // The number of colours is tied to the 60-degree step used below: six blades close the circle
  // exactly. Adding or removing a colour means changing the step in both the position and the
  // rotation.
  const colors = ['#07c160', '#1f6feb', '#7c3aed', '#f5222d', '#FE6D1D', '#ffb400']
  const blades = colors
    .map((c, i) => {
      // Position uses radians, while the SVG rotate below takes degrees, so the same 60-degree
      // step appears once as a third of pi and once as 60. Blade 0 is centred at (140, 96) and
      // blade 1 at about (118, 134.1).
      const a = (i * Math.PI) / 3
      const x = 96 + 44 * Math.cos(a)
      const y = 96 + 44 * Math.sin(a)
      // Each ellipse turns about its own centre, so the rotation changes its slant and not its
      // place on the ring. The extra 60 degrees tilts the long axis away from the radius, which
      // gives the swirl: blade 0 is rotated by 60 and blade 1 by 120. The slight transparency lets
      // overlapping blades show through each other.
      return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="34" ry="17" transform="rotate(${(i * 60 + 60).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${c}" opacity="0.9"/>`
    })
    .join('')
  return svg(
    px,
    px,
    circle(96, 96, 92, '#fff', 'stroke="#e5e8ef" stroke-width="3"') + blades + circle(96, 96, 20, '#fff'),
    '',
    192,
    192,
  )
}

/** The app icon: the brand mark on a blue rounded square. */
export function appLogo() {
  // The letter is painted after the orange ring, so it stays whole where the two meet. It is
  // centred at 84, left of the middle at 96, to balance the ring in the upper right.
  return svg(
    192,
    192,
    rect(0, 0, 192, 192, 44, 'url(#g)') +
      circle(136, 58, 30, 'none', `stroke="${ORANGE}" stroke-width="12"`) +
      text(84, 148, 'N', { size: 132, weight: 900, fill: '#fff', anchor: 'middle' }),
    linear(
      'g',
      [
        [0, '#4d8dff'],
        [1, BLUE_DARK],
      ],
      1,
      1,
    ),
  )
}

/**
 * Plain glyphs go through mark; the other entries bring their own draw because they need a
 * gradient, a custom path or a shared badge. Each entry's width and height have to be kept in step
 * with the size its draw uses.
 */
const MARKS = [
  mark('tootip/login.png', 80, 'check-circle', GREEN),
  mark('tootip/error.png', 80, 'close-circle', RED),
  mark('tootip/info.png', 80, 'information', BLUE),
  // the toast shows it on its dark ground
  mark('tootip/err.png', 96, 'close-circle-outline', '#ffffff'),
  mark('back1.png', 48, 'chevron-right', '#9aa0a6', 0),
  mark('searchIcon.png', 64, 'magnify', '#9aa0a6', 0.06),
  mark('refresh-arrow.png', 64, 'arrow-down', '#9aa0a6', 0.1),
  {
    file: 'star.png',
    width: 48,
    height: 48,
    draw: () =>
      svg(
        48,
        48,
        `<path d="${starPath(24, 25.5, 22, 0.48)}" fill="${GOLD}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
      ),
  },
  {
    // section marker: a short rounded bar
    file: 'split.png',
    width: 16,
    height: 48,
    // The corner radius of 8 is half the 16-unit width, so both ends of the bar are full half
    // circles.
    draw: () =>
      svg(
        16,
        48,
        rect(0, 0, 16, 48, 8, 'url(#g)'),
        linear('g', [
          [0, '#4d8dff'],
          [1, BLUE],
        ]),
      ),
  },
  {
    // the category pill's arrow while the panel is closed
    file: 'category_arrow/1.png',
    width: 34,
    height: 20,
    // The 4.5-unit line with round caps and joins reaches 2.25 units beyond its points. The 3-unit
    // inset keeps it inside the 34 × 20 box, so the ends and the tip aren't cut off.
    draw: () =>
      svg(
        34,
        20,
        `<path d="M3 3 L17 17 L31 3" fill="none" stroke="#666a70" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  {
    // ... and while it is open
    file: 'category_arrow/2.png',
    width: 34,
    height: 20,
    // The same three points mirrored top to bottom in the same box, so swapping the two files
    // turns the arrow without moving it.
    draw: () =>
      svg(
        34,
        20,
        `<path d="M3 17 L17 3 L31 17" fill="none" stroke="${BLUE}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  {
    // the launch ad's close button, shown on a dark veil
    file: 'tabbar/close.png',
    width: 140,
    height: 140,
    // The ring reaches 65 units from the centre, its radius of 62 plus half the 6-unit stroke,
    // which leaves 5 units free at each edge. Only the fill is translucent: fill-opacity doesn't
    // affect the white stroke.
    draw: () =>
      svg(
        140,
        140,
        circle(70, 70, 62, '#000', 'fill-opacity="0.25" stroke="#fff" stroke-width="6"') +
          `<path d="M48 48 L92 92 M92 48 L48 92" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
      ),
  },
  { file: 'login/wx.png', width: 192, height: 192, draw: () => chatBadge(192) },
  { file: 'sharemenu/wx.png', width: 120, height: 120, draw: () => chatBadge(120) },
  { file: 'sharemenu/wechatfriend.png', width: 120, height: 120, draw: () => apertureBadge(120) },
  { file: 'logo.png', width: 192, height: 192, draw: appLogo },
]

const ENTRIES = [
  tile('icon1.png', 'school', '#5b9bff', BLUE),
  tile('icon2.png', 'code-tags', '#ffa25e', ORANGE),
  tile('icon3.png', 'chat-question', '#38d39f', '#0fb57e'),
  tile('icon4.png', 'crown', '#ffd36b', '#f2a516'),
  tile('icon5.png', 'television-play', '#a98bff', '#7045e6'),
]

// ------------------------------------------------------ first-launch guide

const GUIDE_W = 750
/**
 * The layout has the same proportions as the 1125 × 2436 output: both sides grow by 1.5. Changing
 * one size without the other would distort the slide or leave bands around it.
 */
const GUIDE_H = 1624

/**
 * Chips have a fixed width and neither wrap nor shrink, so a long label would run out of its pill.
 * Four chips still fit, taking 744 of the 750 units; a fifth would make the start negative and
 * push the row off both edges.
 */
function chipRow(labels, y) {
  const w = 168
  const gap = 24
  // Centres the row, counting one gap fewer than there are chips. Three labels take 3 × 168 + 2 ×
  // 24 = 552 units, so the row starts at 99 and the chips stand at 99, 291 and 483.
  const x0 = (GUIDE_W - (labels.length * w + (labels.length - 1) * gap)) / 2
  return labels
    .map((l, i) => {
      const x = x0 + i * (w + gap)
      return (
        rect(x, y, w, 60, 30, '#fff', `stroke="${BLUE}" stroke-opacity="0.35" stroke-width="2"`) +
        text(x + w / 2, y + 40, l, { size: 26, fill: BLUE, weight: 500, anchor: 'middle' })
      )
    })
    .join('')
}

/**
 * The chips and the button occupy the same band under the subline, from 1350 and 1360 down, so a
 * slide should pass one or the other. With both, the button would be painted over the chips.
 */
function guideSlide({ title, sub, chips, art, button }) {
  // The art functions refer to these ids by name, such as url(#blue) and url(#sh), without
  // defining them. Renaming or dropping one here breaks any illustration that uses it, even though
  // the slide's own code may not mention it.
  const defs =
    linear('bg', [
      [0, '#eaf2ff'],
      [0.62, '#ffffff'],
      [1, '#ffffff'],
    ]) +
    linear(
      'blue',
      [
        [0, '#4d8dff'],
        [1, BLUE],
      ],
      1,
      1,
    ) +
    linear(
      'orange',
      [
        [0, '#ff9a56'],
        [1, ORANGE],
      ],
      1,
      1,
    ) +
    linear(
      'gold',
      [
        [0, '#ffe08a'],
        [1, '#f5a623'],
      ],
      1,
      1,
    ) +
    shadow('sh')
  // Order is depth: the background and faint blobs come first, then the brand line, then the pale
  // disc that the illustration stands on. The art is called between the disc and the headline, so
  // it covers the disc while the texts below stay on top.
  const body =
    rect(0, 0, GUIDE_W, GUIDE_H, 0, 'url(#bg)') +
    blobs([
      [660, 250, 190, BLUE, 0.06],
      [70, 1000, 150, ORANGE, 0.06],
      [720, 1180, 80, BLUE, 0.05],
    ]) +
    rect(56, 110, 60, 60, 16, 'url(#blue)') +
    text(86, 156, 'N', { size: 46, weight: 900, fill: '#fff', anchor: 'middle' }) +
    text(132, 155, 'Novarel圈', { size: 34, weight: 700, fill: INK }) +
    circle(375, 680, 300, BLUE_LIGHT, 'opacity="0.8"') +
    art() +
    text(375, 1190, title, { size: 64, weight: 900, fill: INK, anchor: 'middle' }) +
    rect(345, 1222, 60, 8, 4, ORANGE) +
    text(375, 1290, sub, { size: 30, fill: INK_SOFT, anchor: 'middle' }) +
    (chips ? chipRow(chips, 1350) : '') +
    (button
      ? rect(205, 1360, 340, 100, 50, 'url(#orange)', 'filter="url(#sh)"') +
        text(375, 1423, button, { size: 36, weight: 700, fill: '#fff', anchor: 'middle', spacing: 4 })
      : '')
  return svg(1125, 2436, body, defs, GUIDE_W, GUIDE_H)
}

/**
 * Coordinates are those of the whole 750-unit slide, not of a local box, so the picture is placed
 * by its numbers and only fits the slide's layout.
 */
function artCourses() {
  // Each row is a thumbnail colour and the widths of its two text bars. The bars start at 350, so
  // the widest, 170, ends at 520, inside the phone's right edge at 535.
  const rows = [
    ['#ffb27a', [150, 96]],
    ['#5fd4a8', [170, 110]],
    ['#b49cff', [130, 84]],
  ]
  return (
    rect(215, 330, 320, 660, 46, '#fff', 'stroke="#dbe3f1" stroke-width="3" filter="url(#sh)"') +
    rect(325, 350, 100, 18, 9, '#e6ebf3') +
    rect(240, 392, 270, 170, 22, 'url(#blue)') +
    circle(375, 477, 38, '#fff', 'opacity="0.95"') +
    `<path d="M363 457 L395 477 L363 497 Z" fill="${BLUE}"/>` +
    rows
      .map(([c, w], i) => {
        // Rows are 118 units apart, at 596, 714 and 832. The last thumbnail ends at 912 and the
        // phone at 990, so a fourth row, from 950 to 1030, would spill over the frame.
        const y = 596 + i * 118
        return rect(240, y, 92, 80, 14, c) + bars(350, y + 14, w, { gap: 30, h: 14 })
      })
      .join('') +
    rect(78, 520, 200, 116, 22, '#fff', 'filter="url(#sh)"') +
    icon('school', 96, 548, 58, BLUE) +
    bars(166, 556, [90, 60], { gap: 28, h: 14 }) +
    rect(480, 800, 200, 116, 22, '#fff', 'filter="url(#sh)"') +
    icon('star', 496, 828, 58, GOLD) +
    bars(566, 836, [90, 56], { gap: 28, h: 14 }) +
    rect(470, 372, 176, 60, 30, 'url(#orange)', 'filter="url(#sh)"') +
    text(558, 412, '实战项目', { size: 26, weight: 700, fill: '#fff', anchor: 'middle' })
  )
}

function artTech() {
  // Each line of mock code is a left edge, a width and a colour. The left edges 190, 222 and 254
  // are indent levels 32 units apart.
  const code = [
    [190, 120, '#7aa2f7'],
    [222, 210, '#9ece6a'],
    [222, 150, '#e0af68'],
    [254, 190, '#bb9af7'],
    [222, 96, '#7dcfff'],
    [190, 64, '#7aa2f7'],
  ]
  // Left edges of 180-unit cards. With 5-unit gaps the three run from 100 to 650, which centres
  // them on the slide.
  const cards = [
    [100, '#ff9a56'],
    [285, BLUE],
    [470, '#38c79a'],
  ]
  // The heart badge is centred almost exactly on the editor's top right corner at (610, 370) and
  // is painted last, so it overlaps the window.
  return (
    rect(140, 370, 470, 340, 30, '#1f2937', 'filter="url(#sh)"') +
    circle(180, 408, 9, '#ff5f57') +
    circle(208, 408, 9, '#febc2e') +
    circle(236, 408, 9, '#28c840') +
    code.map(([x, w, c], i) => rect(x, 452 + i * 40, w, 16, 8, c)).join('') +
    text(560, 676, '</>', { size: 40, weight: 700, fill: '#4b5563', anchor: 'end' }) +
    cards
      .map(([x, c]) => {
        // Everything in a card is centred on x + 90, half its width: the 110-unit bar starts at x
        // + 35 and the 100-unit button at x + 40.
        return (
          rect(x, 770, 180, 220, 26, '#fff', 'filter="url(#sh)"') +
          avatar(x + 90, 832, 42, c) +
          bars(x + 35, 892, [110], { h: 14 }) +
          rect(x + 40, 924, 100, 42, 21, BLUE) +
          text(x + 90, 953, '关注', { size: 22, fill: '#fff', weight: 500, anchor: 'middle' })
        )
      })
      .join('') +
    circle(610, 372, 48, 'url(#orange)', 'filter="url(#sh)"') +
    icon('heart', 586, 350, 48, '#fff')
  )
}

function artJob() {
  // The briefcase handle is drawn before the body, which hides its lower part, so only an arch
  // shows above the case. In the row of people, each 40-unit white disc lies under a 34-unit
  // avatar and forms its rim. The discs are 56 units apart and so overlap, each later one covering
  // the edge of the one before; the +99 disc continues the same step at 468.
  return (
    rect(90, 350, 250, 110, 32, '#fff', 'filter="url(#sh)"') +
    avatar(146, 405, 30, '#ffb27a') +
    bars(190, 386, [118, 80], { gap: 28, h: 14 }) +
    rect(420, 300, 250, 110, 32, BLUE, 'filter="url(#sh)"') +
    bars(450, 336, [150, 100], { gap: 28, h: 14, fill: '#ffffff' }) +
    `<path d="M450 410 L470 440 L490 410 Z" fill="${BLUE}"/>` +
    rect(322, 468, 106, 80, 22, 'none', 'stroke="#d9571a" stroke-width="18"') +
    rect(225, 520, 300, 230, 34, 'url(#orange)', 'filter="url(#sh)"') +
    rect(225, 610, 300, 16, 0, '#d9571a', 'opacity="0.45"') +
    rect(353, 596, 44, 44, 10, '#fff') +
    [
      [300, '#5fd4a8'],
      [356, '#b49cff'],
      [412, '#ffb27a'],
    ]
      .map(([x, c]) => circle(x, 860, 40, '#fff') + avatar(x, 860, 34, c))
      .join('') +
    circle(468, 860, 40, '#fff') +
    circle(468, 860, 34, BLUE_LIGHT) +
    text(468, 870, '+99', { size: 24, weight: 700, fill: BLUE, anchor: 'middle' }) +
    rect(520, 700, 150, 58, 29, '#fff', `stroke="${ORANGE}" stroke-width="3"`) +
    text(595, 738, '内推直达', { size: 24, weight: 700, fill: ORANGE, anchor: 'middle' })
  )
}

function artLive() {
  // The viewer count is anchored at its end, so a longer text grows to the left and keeps its
  // distance from the screen's right edge at 615. The three loose hearts get smaller and fainter
  // as they rise, which reads as floating away.
  return (
    rect(135, 380, 480, 320, 30, 'url(#blue)', 'filter="url(#sh)"') +
    avatar(375, 540, 76, '#8fb6ff') +
    rect(200, 610, 350, 60, 14, '#1557c0', 'opacity="0.55"') +
    rect(160, 404, 140, 46, 23, RED) +
    circle(186, 427, 8, '#fff') +
    text(246, 436, '直播中', { size: 24, weight: 700, fill: '#fff', anchor: 'middle' }) +
    text(592, 436, '1.2万人观看', { size: 22, fill: '#ffffff', anchor: 'end', extra: 'opacity="0.9"' }) +
    rect(345, 700, 60, 46, 0, '#c9d6ee') +
    rect(270, 742, 210, 20, 10, '#c9d6ee') +
    rect(480, 800, 210, 80, 40, '#fff', 'filter="url(#sh)"') +
    bars(512, 822, [140, 96], { gap: 22, h: 12 }) +
    rect(60, 620, 190, 80, 40, '#fff', 'filter="url(#sh)"') +
    icon('heart', 80, 638, 44, ORANGE) +
    bars(134, 644, [90, 60], { gap: 22, h: 12 }) +
    icon('heart', 620, 560, 44, ORANGE, 'opacity="0.85"') +
    icon('heart', 652, 492, 30, ORANGE, 'opacity="0.55"') +
    icon('heart', 610, 446, 22, ORANGE, 'opacity="0.35"')
  )
}

function artStart() {
  // Each piece is x, y, colour and a turn in degrees.
  const confetti = [
    [180, 420, '#ffb400', 0],
    [560, 470, BLUE, 30],
    [150, 700, ORANGE, 60],
    [610, 720, '#38c79a', 15],
    [230, 880, '#b49cff', 45],
    [540, 900, '#ffb400', 75],
    [470, 360, '#38c79a', 20],
  ]
  // Each confetti strip turns about its own x and y. Without that point in rotate, SVG would turn
  // it about the slide's origin and throw it far from its place. The lid and ribbon follow the box
  // body so they lie on top, and the two loops sit 40 units either side of the ribbon's middle at
  // 375.
  return (
    confetti.map(([x, y, c, r]) => rect(x, y, 24, 12, 4, c, `transform="rotate(${r} ${x} ${y})"`)).join('') +
    circle(375, 410, 78, 'url(#gold)', 'filter="url(#sh)"') +
    icon('crown', 327, 362, 96, '#fff') +
    rect(250, 590, 250, 210, 22, 'url(#orange)', 'filter="url(#sh)"') +
    rect(230, 530, 290, 80, 18, '#ff8a47') +
    rect(357, 530, 36, 270, 0, '#ffd166') +
    `<ellipse cx="335" cy="510" rx="44" ry="26" fill="none" stroke="#ffd166" stroke-width="16"/>` +
    `<ellipse cx="415" cy="510" rx="44" ry="26" fill="none" stroke="#ffd166" stroke-width="16"/>` +
    rect(265, 830, 220, 66, 33, BLUE, 'filter="url(#sh)"') +
    text(375, 874, '7天SVIP', { size: 30, weight: 700, fill: '#fff', anchor: 'middle' })
  )
}

/**
 * File names come from the position in this list: the first slide becomes guide/ydy01.jpg and the
 * fifth guide/ydy05.jpg. Reordering slides therefore changes which picture each name holds. The
 * zero is a fixed character, so a tenth slide would be named ydy010.
 */
const GUIDE = [
  {
    title: '海量精品课程',
    sub: '实战小课、体系课、直播课，随时随地学 IT',
    chips: ['实战小课', '体系课', '直播课'],
    art: artCourses,
  },
  {
    title: '技术圈 · 大咖分享',
    sub: '关注技术大咖，订阅圈子，获取一手干货',
    chips: ['前端', '后端', '人工智能'],
    art: artTech,
  },
  {
    title: '工作圈 · 职场交流',
    sub: '结识同行，分享经验，求职内推一步到位',
    chips: ['求职', '内推', '经验'],
    art: artJob,
  },
  {
    title: '直播互动 · 实时答疑',
    sub: '名师在线直播授课，错过也能看回放',
    chips: ['直播', '回放', '答疑'],
    art: artLive,
  },
  { title: '开启你的学习之旅', sub: '新用户专享 7 天 SVIP 会员福利', button: '立即体验', art: artStart },
].map((s, i) => ({
  file: `guide/ydy0${i + 1}.jpg`,
  width: 1125,
  height: 2436,
  draw: () => guideSlide(s),
}))

// ---------------------------------------------------------------- banners

/**
 * A brand banner in layout units `w` × `h`: a strong gradient (the top is
 * dark enough for the white back arrow drawn over it), the headline, a
 * subline, tag pills and a white illustration on the right.
 */
function banner({ w, h, from, to, title, sub, tags = [], art, topPad = 0 }) {
  // Centres the content in the part below topPad, not in the whole banner. With h 560 and topPad
  // 130 the middle is 130 + 215 = 345, and the text anchor ty becomes 335.
  const mid = topPad + (h - topPad) / 2
  const ty = mid - 10
  // The shadow id is also used by the illustrations passed in as art, which rely on the banner to
  // define it.
  const defs =
    linear(
      'bg',
      [
        [0, from],
        [1, to],
      ],
      1,
      1,
    ) + shadow('sh', 6, 10, 0.18, '#000')
  // A running left edge, advanced by each pill below. The pills have to be built in order, because
  // each one's place depends on the widths of those before it.
  let x = 48
  const pills = tags
    .map((t) => {
      // The width is estimated from the character count, at 28 units each plus 36 of padding,
      // since no text is measured here. Four characters give 148, so the next pill starts at 48 +
      // 148 + 16 = 212. Latin letters count as much as Chinese ones and leave a wider pill than
      // they need.
      const pw = 28 * t.length + 36
      const s =
        rect(
          x,
          ty + 64,
          pw,
          44,
          22,
          '#fff',
          'fill-opacity="0.18" stroke="#fff" stroke-opacity="0.55" stroke-width="2"',
        ) + text(x + pw / 2, ty + 94, t, { size: 22, fill: '#fff', anchor: 'middle' })
      x += pw + 16
      return s
    })
    .join('')
  // The headline shrinks on low banners: at h 320 it is about 53 units, while at 428 and 560 the
  // cap of 64 applies. The blobs are placed from w and h and partly lie outside the banner, where
  // the picture's edge cuts them. The art comes last and gets topPad, so it can centre itself in
  // the same free area as the text.
  const body =
    rect(0, 0, w, h, 0, 'url(#bg)') +
    blobs([
      [w - 120, h * 0.25, h * 0.55, '#fff', 0.08],
      [w - 40, h * 0.95, h * 0.35, '#fff', 0.06],
      [60, h * 1.05, h * 0.3, '#fff', 0.05],
    ]) +
    text(48, ty - 8, title, { size: Math.min(64, h / 6), weight: 900, fill: '#fff' }) +
    text(48, ty + 40, sub, { size: 26, fill: '#fff', extra: 'opacity="0.92"' }) +
    pills +
    art(w, h, topPad)
  // The output is twice the layout, so 750 × 560 gives 1500 × 1120. The width and height in each
  // banner entry repeat this result and must change along with w and h.
  return svg(w * 2, h * 2, body, defs, w, h)
}

function artLaptop(w, h, top) {
  // The laptop is drawn around a zero origin; the translate and scale on the outer group put it in
  // place.
  const cx = 0
  const cy = 0
  // Scales with the free height but stops at 0.8. A 560-unit banner with 130 on top would give 430
  // / 300, about 1.43, so the cap applies; the drawing only shrinks when less than 240 units are
  // free.
  const s = Math.min(0.8, (h - top) / 300)
  // The inner group carries the filter, so the laptop's parts cast one shared shadow instead of
  // shading each other. The play badge is added after that group closes and gets no shadow, but it
  // still moves and scales with the outer group.
  return (
    `<g transform="translate(${w - 150} ${top + (h - top) / 2}) scale(${s})">` +
    `<g filter="url(#sh)">` +
    rect(cx - 120, cy - 90, 240, 160, 14, '#fff') +
    rect(cx - 106, cy - 76, 212, 132, 8, '#24324a') +
    [
      [-90, 70, '#7aa2f7'],
      [-74, 110, '#9ece6a'],
      [-74, 80, '#e0af68'],
      [-58, 96, '#bb9af7'],
      [-90, 50, '#7dcfff'],
    ]
      .map(([dx, lw, c], i) => rect(cx + dx, cy - 60 + i * 22, lw, 10, 5, c))
      .join('') +
    `<path d="M${cx - 150} ${cy + 74} H${cx + 150} L${cx + 132} ${cy + 96} H${cx - 132} Z" fill="#fff"/>` +
    '</g>' +
    circle(cx + 110, cy - 92, 34, '#fff') +
    `<path d="M${cx + 100} ${cy - 110} L${cx + 126} ${cy - 92} L${cx + 100} ${cy - 74} Z" fill="${ORANGE}"/>` +
    '</g>'
  )
}

/**
 * Takes the glyph and accent colour first and returns a function with the (w, h, top) arguments
 * that banner passes. That is why entries call artGlyph themselves but hand over artLaptop
 * uncalled.
 */
function artGlyph(glyph, accent) {
  return (w, h, top) => {
    // Takes 62 percent of the free height, up to 170. A 320-unit banner without topPad would allow
    // 198.4, so the cap applies there too. The halo and the star positions follow this size, while
    // the sizes given to the stars are fixed.
    const size = Math.min(170, (h - top) * 0.62)
    const cx = w - 140
    const cy = top + (h - top) / 2
    return (
      circle(cx, cy, size * 0.62, '#fff', 'opacity="0.14"') +
      `<g filter="url(#sh)">${icon(glyph, cx - size / 2, cy - size / 2, size, '#fff')}</g>` +
      `<path d="${starPath(cx + size * 0.5, cy - size * 0.42, 18)}" fill="${accent}"/>` +
      `<path d="${starPath(cx - size * 0.55, cy + size * 0.3, 11)}" fill="${accent}" opacity="0.85"/>`
    )
  }
}

/**
 * Two entries differ only in their extension, nvxb.jpg and nvxb.png, and are separate pictures
 * with different heights, so the extension matters when one is replaced.
 */
const BANNERS = [
  {
    file: 'szxk.jpg',
    width: 1500,
    height: 1120,
    draw: () =>
      banner({
        w: 750,
        h: 560,
        topPad: 130,
        from: '#ff9a56',
        to: '#f0441f',
        title: '实战小课',
        sub: '项目驱动，边学边练',
        tags: ['真实项目', '源码实战'],
        art: artLaptop,
      }),
  },
  {
    file: 'nvxb.jpg',
    width: 1500,
    height: 1120,
    draw: () =>
      banner({
        w: 750,
        h: 560,
        topPad: 130,
        from: '#4d8dff',
        to: '#1446b8',
        title: 'Novarel学吧',
        sub: '零基础体系课，免费学',
        tags: ['学习路线', '免费'],
        art: artGlyph('school', GOLD),
      }),
  },
  {
    file: 'jp.png',
    width: 1500,
    height: 1120,
    draw: () =>
      banner({
        w: 750,
        h: 560,
        topPad: 130,
        from: '#7b5cff',
        to: '#2b2f9e',
        title: '精品体系课',
        sub: '大厂讲师，系统进阶',
        tags: ['名师', '进阶'],
        art: artGlyph('trophy-variant', GOLD),
      }),
  },
  {
    file: 'nvxb.png',
    width: 1500,
    height: 856,
    draw: () =>
      banner({
        w: 750,
        h: 428,
        topPad: 110,
        from: '#3f83ff',
        to: '#1446b8',
        title: 'Novarel学吧',
        sub: '专题课程 · 体系化学习',
        tags: ['专题', '体系课'],
        art: artGlyph('book-open-page-variant', GOLD),
      }),
  },
  {
    file: 'banner-way.jpg',
    width: 1500,
    height: 640,
    // No topPad is given, so the content is centred on the full 320 units: the middle is 160 and
    // the text anchor 150.
    draw: () =>
      banner({
        w: 750,
        h: 320,
        from: '#4d8dff',
        to: '#1557c0',
        title: 'Novarel学吧',
        sub: '学习路线 · 品牌课 · 直播课',
        tags: ['零基础', '免费学'],
        art: artGlyph('school', ORANGE),
      }),
  },
]

// ------------------------------------------------- new-user gift banners

function giftBanner(signedIn) {
  const w = 670
  const h = 151
  // one flat orange: a gradient this wide bands on the small palette the banner ships on
  const defs = shadow('sh', 3, 5, 0.2, '#000')
  // The box, lid, ribbon and bow share one filtered group and cast a single shadow. They are all
  // centred on x 600, so moving the gift means shifting each x by the same amount.
  const gift =
    `<g filter="url(#sh)">` +
    rect(560, 58, 80, 66, 8, '#fff') +
    rect(552, 40, 96, 26, 7, '#ffe2cf') +
    rect(592, 40, 16, 84, 0, GOLD) +
    `<ellipse cx="588" cy="34" rx="16" ry="10" fill="none" stroke="${GOLD}" stroke-width="6"/>` +
    `<ellipse cx="612" cy="34" rx="16" ry="10" fill="none" stroke="${GOLD}" stroke-width="6"/>` +
    '</g>'
  // Only the signed-out version has the claim button, which spans 400 to 528 and stops short of
  // the gift's lid at 552. The signed-in text uses smaller type, as its headline is longer.
  const left = signedIn
    ? text(32, 56, '新人专享福利已解锁', { size: 34, weight: 900, fill: '#fff' }) +
      text(32, 90, '7天SVIP会员 + 专享优惠券，限时领取', { size: 20, fill: '#fff', extra: 'opacity="0.92"' })
    : text(32, 62, '新人福利', { size: 44, weight: 900, fill: '#fff' }) +
      text(32, 100, '登录即领 7天SVIP会员 + 专享优惠券', {
        size: 22,
        fill: '#fff',
        extra: 'opacity="0.92"',
      }) +
      rect(400, 50, 128, 50, 25, '#fff') +
      text(464, 83, '立即领取', { size: 22, weight: 700, fill: ORANGE, anchor: 'middle' })
  const body =
    rect(0, 0, w, h, 18, '#f7692f') +
    blobs([
      [600, 20, 70, '#fff', 0.1],
      [470, 150, 50, '#fff', 0.08],
    ]) +
    left +
    gift
  return svg(w * 2, h * 2, body, defs, w, h)
}

/**
 * Both gift banners share this one object, so a change affects the two files alike. Dithering is
 * off: on flat colour it would add speckle, which also makes a PNG compress less well.
 */
const GIFT_PALETTE = { colours: 64, quality: 60, dither: 0 }

const GIFTS = [
  // 2× the banner's 335 px box, on a small palette: it is on the home tab's first screen
  { file: 'vip/loginbg.png', width: 670, height: 151, palette: GIFT_PALETTE, draw: () => giftBanner(true) },
  { file: 'vip/notloginbg.png', width: 670, height: 151, palette: GIFT_PALETTE, draw: () => giftBanner(false) },
]

// ----------------------------------------------------------- empty states

function emptyBox(w, h) {
  // an open carton with a few floating dots
  const cx = w / 2
  // The height of the carton's side corners, from which all its other points are measured. At h
  // 300 it is 126, so the lowest point lands at 256, just above the middle of the ground shadow at
  // 258.
  const by = h * 0.42
  // Only the shadow grows with the picture; the carton and dots have fixed sizes. The highest dot
  // reaches 115 units above the side corners, so a layout lower than about 274 units would cut it
  // off. The opening is painted after the flaps, so its darker shape covers their inner edges.
  return (
    `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.34}" ry="${h * 0.04}" fill="#e9eef7"/>` +
    `<path d="M${cx - 80} ${by} L${cx} ${by + 34} L${cx + 80} ${by} L${cx + 80} ${by + 96} L${cx} ${by + 130} L${cx - 80} ${by + 96} Z" fill="#d6e4ff"/>` +
    `<path d="M${cx} ${by + 34} L${cx + 80} ${by} L${cx + 80} ${by + 96} L${cx} ${by + 130} Z" fill="#c2d6fb"/>` +
    `<path d="M${cx - 80} ${by} L${cx - 112} ${by - 30} L${cx - 32} ${by - 62} L${cx} ${by - 30} Z" fill="#e6efff"/>` +
    `<path d="M${cx + 80} ${by} L${cx + 112} ${by - 30} L${cx + 32} ${by - 62} L${cx} ${by - 30} Z" fill="#dde8fd"/>` +
    `<path d="M${cx - 80} ${by} L${cx} ${by - 30} L${cx + 80} ${by} L${cx} ${by + 34} Z" fill="#a9c3f5"/>` +
    circle(cx - 100, by - 80, 7, BLUE, 'opacity="0.35"') +
    circle(cx + 96, by - 96, 10, ORANGE, 'opacity="0.45"') +
    circle(cx + 20, by - 110, 5, BLUE, 'opacity="0.5"')
  )
}

function emptySearch(w, h) {
  const cx = w / 2
  // The handle starts 26 units right of and 28 below the lens centre, about 38 units away, which
  // puts it right on the ring. The lens is filled white and drawn over the sheet, so the text
  // lines don't show through behind the question mark.
  return (
    `<ellipse cx="${cx}" cy="${h * 0.88}" rx="${w * 0.34}" ry="${h * 0.045}" fill="#e9eef7"/>` +
    rect(cx - 70, h * 0.16, 120, 150, 14, '#fff', 'stroke="#d6e4ff" stroke-width="4"') +
    bars(cx - 50, h * 0.16 + 28, [80, 60, 72, 40], { gap: 24, h: 10, fill: '#e3eaf7' }) +
    circle(cx + 34, h * 0.58, 38, '#fff', `stroke="${BLUE}" stroke-width="10" stroke-opacity="0.8"`) +
    `<path d="M${cx + 60} ${h * 0.58 + 28} L${cx + 92} ${h * 0.58 + 62}" stroke="${BLUE}" stroke-opacity="0.8" stroke-width="14" stroke-linecap="round"/>` +
    text(cx + 34, h * 0.58 + 16, '?', { size: 44, weight: 900, fill: ORANGE, anchor: 'middle' })
  )
}

function emptyClipboard(w, h) {
  const cx = w / 2
  // The clip is drawn after the sheet and starts 8 units above it, so it straddles the top edge.
  // The sheet's size is fixed and only its offset follows h: at 160 it runs from 22.4 to 134.4,
  // just clear of the shadow centred at 140.8.
  return (
    `<ellipse cx="${cx}" cy="${h * 0.88}" rx="${w * 0.3}" ry="${h * 0.04}" fill="#e9eef7"/>` +
    rect(cx - 46, h * 0.14, 92, 112, 12, '#fff', 'stroke="#cfdcf5" stroke-width="4"') +
    rect(cx - 20, h * 0.14 - 8, 40, 18, 6, '#a9c3f5') +
    bars(cx - 30, h * 0.14 + 30, [60, 44, 52], { gap: 20, h: 8, fill: '#e3eaf7' })
  )
}

function building(w, h) {
  const cx = w / 2
  // The window stands at a fixed height, from 70 to 260, while the shadow and the caption follow
  // h. At 400 they are centred at 288 and based at 344; below about 361 the middle of the shadow
  // would slide up behind the window.
  return (
    `<ellipse cx="${cx}" cy="${h * 0.72}" rx="${w * 0.32}" ry="${h * 0.035}" fill="#e9eef7"/>` +
    rect(cx - 150, 70, 300, 190, 18, '#fff', `stroke="#d6e4ff" stroke-width="4"`) +
    rect(cx - 150, 70, 300, 36, 18, BLUE_LIGHT) +
    circle(cx - 126, 88, 6, '#ff5f57') +
    circle(cx - 106, 88, 6, '#febc2e') +
    circle(cx - 86, 88, 6, '#28c840') +
    bars(cx - 120, 130, [150, 110, 130, 80], { gap: 28, h: 12, fill: '#e3eaf7' }) +
    icon('cog', cx + 40, 128, 96, BLUE, 'opacity="0.85"') +
    icon('cog', cx + 110, 190, 52, ORANGE, 'opacity="0.9"') +
    text(cx, h * 0.86, '课程体系开发中，敬请期待', {
      size: 30,
      weight: 500,
      fill: INK_SOFT,
      anchor: 'middle',
    })
  )
}

/**
 * Each picture is laid out at half its pixel size, and the numbers appear three times: in the
 * entry, in the svg call and in the arguments of the drawing. They have to change together.
 */
const EMPTY = [
  { file: 'noKC.png', width: 600, height: 600, draw: () => svg(600, 600, emptyBox(300, 300), '', 300, 300) },
  {
    file: 'qxy/zwpm.png',
    width: 600,
    height: 480,
    draw: () => svg(600, 480, emptySearch(300, 240), '', 300, 240),
  },
  {
    file: 'zwsj.png',
    width: 400,
    height: 320,
    draw: () => svg(400, 320, emptyClipboard(200, 160), '', 200, 160),
  },
  {
    file: 'kctxkfz.png',
    width: 1200,
    height: 800,
    draw: () => svg(1200, 800, building(600, 400), '', 600, 400),
  },
]

/**
 * A new picture ships through this export only if it is in one of these lists. Every entry has a
 * file, a width, a height and a draw that needs no arguments; palette is optional and is set on
 * the tiles and the gift banners.
 */
export const PICTURES = [...TABS, ...MARKS, ...ENTRIES, ...GUIDE, ...BANNERS, ...GIFTS, ...EMPTY]
