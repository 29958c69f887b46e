/*
 * Checks, with the app log call replaced by a mock, that an error thrown inside a mounted
 * component is both posted and raised again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations; async because the reporter
 * chains a `catch` on the result.
 */
const posted = vi.hoisted(() => vi.fn(async () => ({ success: true })))
vi.mock('@/api/system', () => ({ postAppLog: posted }))
const { installErrorReporter } = await import('./error-reporter')

describe('error reporter', () => {
  it('posts an uncaught error of a screen with the device and raises it again', () => {
    const Broken = defineComponent({
      setup() {
        // Thrown on the click and not in setup, so the mount itself succeeds.
        return () => h('button', { onClick: () => { throw new TypeError('按钮坏了') } })
      },
    })
    const app = createApp(Broken)
    installErrorReporter(app)
    const root = document.createElement('div')
    app.mount(root)
    expect(() => root.querySelector('button')!.click()).toThrow('按钮坏了')
    expect(posted).toHaveBeenCalledWith(
      expect.objectContaining({ appId: 'com.trovena.coach', platform: expect.any(String), message: '按钮坏了', stack: expect.stringContaining('TypeError') }),
    )
    app.unmount()
  })
})
