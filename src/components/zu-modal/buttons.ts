export interface ModalButton {
  /** Shown unless false. */
  show?: boolean
  text?: string
  color?: string
  plain?: boolean
  thickBorder?: boolean
}

/** The confirm entry also sets the corner radius and size of both buttons. */
export interface ModalConfirmButton extends ModalButton {
  radius?: string | number
  size?: 'xs' | 'sm' | 'default' | 'lg'
}

export interface ModalButtons {
  /** "fill": edge to edge, square; "padding": 30 design units round each; anything else: as they come. */
  style?: string
  cancel?: ModalButton
  confirm?: ModalConfirmButton
}

export const DEFAULT_MODAL_BUTTONS = {
  style: 'fill',
  cancel: { show: true, text: '取消', color: 'white', plain: false },
  confirm: { show: true, text: '确定', color: 'white', plain: false },
} satisfies Required<ModalButtons>

/** A screen's entries replace the default entries whole; the entries it leaves out keep their defaults. */
export function mergeModalButtons(given: ModalButtons | undefined): Required<ModalButtons> {
  return {
    style: given?.style ?? DEFAULT_MODAL_BUTTONS.style,
    cancel: given?.cancel ?? DEFAULT_MODAL_BUTTONS.cancel,
    confirm: given?.confirm ?? DEFAULT_MODAL_BUTTONS.confirm,
  }
}
