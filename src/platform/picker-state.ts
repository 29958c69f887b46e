// What the date and time wheels show while they are open. The shell watches it to mount the overlays; the code
// that opens the wheels (pickers.ts) loads with the first pick.
import { reactive, readonly } from 'vue'
import type { PickerPlan } from './picker-options'

export interface DateTimePickerView extends PickerPlan {
  id: number
  title: string
}

export const pickerView = reactive<{ view: DateTimePickerView | null }>({ view: null })
export const pickerState = readonly(pickerView)
