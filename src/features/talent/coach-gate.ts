// Test data is open to approved coaches only: the gate's state, from the store's coach record, and the
// pull-down refresh that asks the server again while the gate is shown.
import { computed } from 'vue'
import { useStore } from '@/app/store'
import { screenMethods } from '@/app/screen-methods'
import type { CurrentCoach } from '@/api/types'
import { hasCoachRecord } from '@/features/coach/coach-record'

export type GateState = 'notApplied' | 'reviewing' | 'registered'

export function gateStateOf(coach: CurrentCoach): GateState {
  if (coach.auditStatus === 'Passed') return 'registered'
  return hasCoachRecord(coach) ? 'reviewing' : 'notApplied'
}

export function useCoachGate() {
  const store = useStore()
  const state = computed(() => gateStateOf(store.currentCoach))
  const registered = computed(() => state.value === 'registered')

  /**
   * Fetches the coach record again and says why the data stays closed. A failed transport says nothing;
   * either way the caller's pull-down animation is stopped once this settles.
   */
  async function refreshCoach(): Promise<void> {
    try {
      const result = await store.getCurrentCoach()
      if (!result.success) screenMethods.$showToast('您尚未注册成为我们的市队教练，无法查询数据')
      else if (result.data?.auditStatus !== 'Passed') screenMethods.$showToast('您的市队教练申请正在审核中，请耐心等待。')
    } catch {
      // No answer: nothing to tell.
    }
  }

  return { state, registered, refreshCoach }
}
