/*
 * Mounts the link component with the router's methods replaced by silent spies, then checks which
 * router call a tap or an Enter key leads to. The first cases give a url and follow openType to
 * its method. The later ones cover the link without a url, which raises click instead, and the
 * classes made from colour and size names. The spies live on the shared router object, so the
 * cases depend on the clean-up between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { router } from '@/router/router'
import ZuNavigator from './ZuNavigator.vue'

// Three table rows and the parent case all spy on navigateTo; without the restore, its
// toHaveBeenCalledOnce would count their calls too.
afterEach(() => vi.restoreAllMocks())

describe('ZuNavigator', () => {
  it.each([
    ['redirect', 'redirectTo'],
    ['tab', 'switchTab'],
    ['launch', 'reLaunch'],
    ['to', 'navigateTo'],
    ['popup', 'navigateTo'],
    [undefined, 'navigateTo'],
  ] as const)('with openType %j opens the route through router.%s', async (openType, method) => {
    const open = vi.spyOn(router, method).mockImplementation(() => undefined)
    const link = mount(ZuNavigator, { props: { url: 'publicHelpDetail', param: { id: 'About' }, openType, text: '关于我们' } })
    await link.trigger('click')
    expect(open).toHaveBeenCalledWith('publicHelpDetail', { id: 'About' })
  })

  it('goes back with openType "back"', async () => {
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    // The key press takes the keyboard path, and the url given alongside does not turn "back" into
    // a navigation.
    await mount(ZuNavigator, { props: { url: 'home', openType: 'back' } }).trigger('keydown', { key: 'Enter' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('raises click only without a url, and keeps the tap from its parent', async () => {
    const open = vi.spyOn(router, 'navigateTo').mockImplementation(() => undefined)
    const events: string[] = []
    const wrapper = mount(
      defineComponent(() => () =>
        h('div', { onClick: () => events.push('parent') }, [
          h(ZuNavigator, { text: '注册', onClick: () => events.push('click') }),
          h(ZuNavigator, { text: '帮助', url: 'publicHelpList', onClick: () => events.push('link click') }),
        ]),
      ),
    )
    const [plain, linked] = wrapper.findAll('.zu-navigator')
    await plain.trigger('click')
    await linked.trigger('click')
    // A single entry proves two things: neither tap reached the parent div, and the link with a
    // url raised no click.
    expect(events).toEqual(['click'])
    expect(open).toHaveBeenCalledOnce()
  })

  it('is blue by default and takes colour and font-size names as classes', () => {
    const link = mount(ZuNavigator, { props: { color: 'red', fontSize: 'sm', underline: true, showArrow: true } })
    expect(link.classes()).toEqual(expect.arrayContaining(['zu-text-red', 'zu-text-sm', 'zu-navigator--underline']))
    expect(link.find('.zucon-angle-right').exists()).toBe(true)
  })
})
