export interface NavBarButton {
  type: 'icon' | 'btn' | 'text'
  /** Glyph of an "icon" button. */
  icon?: string
  /** Label of a "btn" or "text" button. */
  text?: string
  /** What an "icon" button is read out as; otherwise its text, else what its glyph stands for (Chinese). */
  label?: string
  color?: string
  size?: string | number
  /** Extra classes of an icon. */
  classes?: string | string[]
  /** A round badge on the button. */
  badge?: number | string
  /** Never takes the transparent look. */
  blank?: boolean
  /** Fields of the screen's own (an id ...) come back with the click. */
  [field: string]: unknown
}

export interface SearchOption {
  title: string
  module?: string
  placeHolder?: string
}

export interface NavBarSearch {
  /** "text": an input; "holder": a tap area that opens the search screen; anything else: icons only. */
  type?: string
  radius?: 'radius' | 'round'
  placeHolder?: string
  /** Route name or path of the search screen. */
  url?: string
  module?: string
  options?: SearchOption[]
  keyword?: string
  shadow?: boolean
  /** false turns the search screen's hot words off. */
  hot?: boolean
  /** false turns the search screen's history off. */
  history?: boolean
}

export interface KeywordChangeEvent {
  keyword: string
  module: string
}

export interface NavBarKeywordChanged {
  keyword: string
  module: string
  /** The global keyword-change event that caused it, if any. */
  data: KeywordChangeEvent | null
}

export interface NavBarButtonClick {
  button: NavBarButton
  index: number
  event: Event
}

export interface NavBarTabClick {
  tab: Record<string, unknown>
  index: number
}
