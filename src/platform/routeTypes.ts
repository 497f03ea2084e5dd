/** How a route's top is drawn. */
export type TopForm = 'bar' | 'own' | 'transparent' | 'overlay'

export type TitleButtonFace = 'text' | 'glyph' | 'share'

export interface TitleButton {
  face: TitleButtonFace
  key?: string
  /** Text of a text button, or the glyph character of a glyph button. */
  text?: string
  /** Address of the shipped icon-font file of a glyph button. */
  fontSrc?: string
  fontSize?: string
  color?: string
  background?: string
  width?: string
}

export interface RouteDef {
  path: string
  /** The title-bar title: a text, '' empty, null none (own top, or set by the screen). */
  title: string | null
  sub: number
  top: TopForm
  tab?: boolean
  quits?: boolean
  backText?: boolean
  fadeIn?: boolean
  noBounce?: boolean
  webRendered?: boolean
  titleSetByScreen?: boolean
  buttons?: TitleButton[]
}

export interface TabDef {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export interface TitleButtonTap {
  index: number
  key?: string
  type: TitleButtonFace
  text?: string
}

export type BackOrigin = 'titleBar' | 'backKey' | 'navigateBack'
