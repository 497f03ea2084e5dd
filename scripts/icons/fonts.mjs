/**
 * The icon fonts the app ships, with the fixed code point of every glyph
 * and the Material Design icon drawn there.
 */
export const FONTS = [
  {
    file: 'fonticon/iconfont.ttf',
    family: 'iconfont',
    use: 'collect button of the course screen',
    glyphs: [
      { code: 0xe840, name: 'collect', meaning: 'collect (not collected)', icon: 'star-outline' },
      { code: 0xe83e, name: 'collected', meaning: 'collected', icon: 'star' },
    ],
  },
  {
    file: 'fonticon/sz.ttf',
    family: 'sz',
    use: 'settings button of the me tab',
    glyphs: [{ code: 0xe6fe, name: 'settings', meaning: 'settings', icon: 'cog-outline' }],
  },
  {
    file: 'fonticon/search.ttf',
    family: 'search',
    use: 'search button of the live list',
    glyphs: [{ code: 0xe602, name: 'search', meaning: 'search', icon: 'magnify' }],
  },
  {
    file: 'fonticon/nvfont.ttf',
    family: 'nvfont',
    use: 'the `nvfont` family registered at launch (style class `nvfont`)',
    glyphs: [
      {
        code: 0xe616,
        name: 'video',
        meaning: 'video chapter (chapter outline)',
        icon: 'play-circle-outline',
      },
      { code: 0xe625, name: 'lock', meaning: 'locked chapter (chapter outline)', icon: 'lock-outline' },
    ],
  },
]
