// The label of a form row names the control inside it for assistive technology: the row hands its label's id
// down, and the field, picker or choice in it is labelled by it.
import { inject, provide, type ComputedRef, type InjectionKey } from 'vue'

const FORM_LABEL: InjectionKey<ComputedRef<string | undefined>> = Symbol('zu-form-label')

export const provideFormLabel = (id: ComputedRef<string | undefined>): void => provide(FORM_LABEL, id)

/** The id of the enclosing row's label; undefined outside a row or in a row without a label. */
export const useFormLabel = (): ComputedRef<string | undefined> | undefined => inject(FORM_LABEL, undefined)
