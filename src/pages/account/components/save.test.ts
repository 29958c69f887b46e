/*
 * Runs sendChange against accepted, refused, lost and stopped answers, comparing its result, the
 * button flag and the toast. The toast is shared state, so it is cleared before each case;
 * otherwise one left over would fail the cases that expect none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { RequestStoppedError } from '@/common/request'
import { hideToast, overlayState } from '@/platform/overlays'
import { sendChange } from './save'

beforeEach(() => hideToast())

describe('sendChange', () => {
  it.each([
    ['an accepted change keeps the button held', () => Promise.resolve({ success: true }), true, true, undefined],
    ['a refusal gives it back with the message', () => Promise.resolve({ success: false, message: { email: '此邮箱已经被注册' } }), false, false, '此邮箱已经被注册'],
    ['a lost answer gives it back with a toast', () => Promise.reject(new Error('offline')), false, false, '提交失败，请检查网络后重试'],
    ['a stopped answer gives it back; its dialog says why', () => Promise.reject(new RequestStoppedError({ statusCode: 401, data: {}, header: {} })), false, false, undefined],
  ])('%s', async (_, answer, accepted, held, toast) => {
    const posting = ref(false)
    const sent = sendChange(posting, answer)
    // Read before the await: sendChange sets the flag synchronously, so the button is held from
    // the moment of the tap.
    expect(posting.value).toBe(true)
    expect(await sent).toBe(accepted)
    expect(posting.value).toBe(held)
    expect(overlayState.toast?.title).toBe(toast)
  })
})
