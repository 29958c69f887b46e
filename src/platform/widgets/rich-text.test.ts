// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Attached to the body because the link test listens on document, which a click in a detached tree
 * would not reach.
 */
const view = (html: string) => mount(RichText, { props: { html }, attachTo: document.body })

// The views are not unmounted by the tests, so the body is emptied; restoring the mocks gives
// window.open back.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('RichText', () => {
  // The third column is a selector for everything that must be gone from the rendered view. Each
  // fragment also holds the same plain text, which shows that cleaning does not simply drop the
  // whole input.
  it.each([
    ['a script', '<p>正文</p><script>window.ran = 1</script>', 'script'],
    ['an event handler', '<img src="/a.png" onerror="window.ran = 1"><p onclick="window.ran = 1">正文</p>', '[onerror], [onclick]'],
    ['a script address', '<a href="javascript:window.ran = 1">正文</a><a href=" JaVaScRiPt:alert(1)">x</a>', '[href]'],
    ['a frame, an object and an SVG script', '<iframe src="https://x.example"></iframe><object data="x"></object><svg><script>1</script></svg><p>正文</p>', 'iframe, object, svg, script'],
    ['a style sheet and a form', '<p>正文</p><style>body { display: none }</style><form action="https://x.example"><input><button>发送</button></form>', 'style, form, input, button'],
    ['ids that could clash with the app', '<p id="app" name="app">正文</p>', '[id], [name]'],
  ])('removes %s and keeps the text', (_, html, removed) => {
    const w = view(html)
    expect(w.element.querySelectorAll(removed)).toHaveLength(0)
    expect(w.text()).toContain('正文')
  })

  it('keeps formatted text, pictures, tables, audio and video, and gives media its controls', () => {
    const w = view(
      '<h3>标题</h3><p><b>粗体</b> <span style="color: red">红字</span></p><img src="/p.png" alt="图">' +
        '<table><tr><th>指标</th></tr><tr><td colspan="2">身高</td></tr></table>' +
        '<video src="/v.mp4" poster="/v.png"></video><audio><source src="/a.mp3" type="audio/mpeg"></audio>',
    )
    expect(w.find('b').text()).toBe('粗体')
    expect(w.find('span').attributes('style')).toContain('color: red')
    // The source has no loading attribute; completeMedia adds it after sanitising, as it does the
    // empty-valued controls and playsinline expected on the video below.
    expect(w.find('img').attributes()).toMatchObject({ src: '/p.png', alt: '图', loading: 'lazy' })
    expect(w.find('td').attributes('colspan')).toBe('2')
    expect(w.find('video').attributes()).toMatchObject({ src: '/v.mp4', poster: '/v.png', controls: '', playsinline: '' })
    expect(w.find('audio').attributes()).toHaveProperty('controls')
    expect(w.find('source').attributes('src')).toBe('/a.mp3')
  })

  it('opens web links outside the app, dials phone links, and opens nothing for other links', async () => {
    // Returning null keeps the test from opening a window while the arguments are still recorded.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = view(
      '<a href="https://ruitu.example/rules"><b>规则</b></a><a href="tel:13800000001">电话</a>' +
        '<a href="/pages/home/index">站内</a><a href="#top">锚点</a><a href="javascript:void 0">脚本</a>',
    )
    const links = w.findAll('a')
    // The dialler is reached through a tel: link of the platform's own.
    const dialled: string[] = []
    // Stands in for the device: it notes tel: links and cancels the click so that the test DOM
    // does not try to follow them. Other targets, including elements without an href, are passed
    // over.
    const dialler = (event: Event) => {
      const link = event.target as HTMLAnchorElement
      if (!link.href?.startsWith('tel:')) return
      dialled.push(link.href)
      event.preventDefault()
    }
    document.addEventListener('click', dialler)

    // The click lands on the bold text inside the link, so the view has to find the enclosing
    // anchor rather than rely on the event's target.
    await links[0].find('b').trigger('click')
    expect(open).toHaveBeenCalledWith('https://ruitu.example/rules', '_blank', 'noopener,noreferrer')
    await links[1].trigger('click')
    expect(dialled).toEqual(['tel:13800000001'])

    const location = window.location.href
    // The rest are a relative address, an anchor and a script link whose href the sanitiser
    // removed; linkTarget gives null for each.
    for (const link of links.slice(2)) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      link.element.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
    }
    expect(open).toHaveBeenCalledTimes(1)
    expect(window.location.href).toBe(location)
    // Emptying the body does not remove listeners on document, so this one has to be taken off by
    // hand.
    document.removeEventListener('click', dialler)
  })
})
