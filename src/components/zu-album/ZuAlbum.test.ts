/*
 * Mounts the album and reads it through the `src` of its pictures and the inline padding of its
 * cells and grid. `sources` lists the addresses in drawn order, which shows both how many pictures
 * appear and what thumbnail size they ask for. The preview lives in the shared `overlayState`, so
 * it is closed after each test and cannot carry into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { closePreview, overlayState } from '@/platform/overlays'
import ZuAlbum from './ZuAlbum.vue'

const twelve = Array.from({ length: 12 }, (_, i) => `http://f/${i}.jpg`)
const sources = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((img) => img.attributes('src'))

afterEach(() => closePreview())

describe('ZuAlbum', () => {
  it('shows nine 200x200 thumbnails of twelve, and previews all twelve full-size pictures from the tapped one', async () => {
    const wrapper = mount(ZuAlbum, { props: { images: twelve } })
    expect(sources(wrapper)).toEqual(twelve.slice(0, 9).map((url) => `${url}?s=200x200`))
    await wrapper.findAll('.zu-album__cell')[0].trigger('click')
    // The preview gets the plain addresses without `s`, and all twelve though only nine are drawn.
    expect(overlayState.preview).toEqual({ urls: twelve, index: 0 })
  })

  // The single 150 serves for both sides, giving 150x150; 0 and an empty text leave the address as
  // it is. `maxShow: 0` lifts the limit of nine, hence twelve pictures in every row.
  it.each([
    [{ thumbSize: [300, 200] }, 'http://f/0.jpg?s=300x200'],
    [{ thumbSize: [150] }, 'http://f/0.jpg?s=150x150'],
    [{ thumbSize: 0 }, 'http://f/0.jpg'],
    [{ thumbSize: '' }, 'http://f/0.jpg'],
  ])('with %o asks for %s', (props, first) => {
    expect(sources(mount(ZuAlbum, { props: { images: twelve, maxShow: 0, ...props } }))).toEqual(expect.arrayContaining([first]))
    expect(sources(mount(ZuAlbum, { props: { images: twelve, maxShow: 0, ...props } }))).toHaveLength(12)
  })

  it('reads records by their URL field', () => {
    const wrapper = mount(ZuAlbum, { props: { images: [{ path: 'http://f/a.jpg' }, 'http://f/b.jpg'], urlPropName: 'path', thumbSize: 0 } })
    expect(sources(wrapper)).toEqual(['http://f/a.jpg', 'http://f/b.jpg'])
  })

  // A pair is horizontal then vertical: [30, 10] pads a cell by 30 on the right and 10 below. The
  // grid repeats the gap on its left and top unless `wrapSpace` is 'none'.
  it.each([
    [{}, 'calc(20 * var(--rpx))', 'calc(20 * var(--rpx))', true],
    [{ space: [30, 10] }, 'calc(30 * var(--rpx))', 'calc(10 * var(--rpx))', true],
    [{ space: 16, wrapSpace: 'none' }, 'calc(16 * var(--rpx))', 'calc(16 * var(--rpx))', false],
  ])('with %o keeps gaps of %s and %s, on the grid’s edge too: %s', (props, x, y, edge) => {
    const wrapper = mount(ZuAlbum, { props: { images: twelve, ...props } })
    const cell = (wrapper.get('.zu-album__picture').element as HTMLElement).style
    expect([cell.paddingRight, cell.paddingBottom]).toEqual([x, y])
    const grid = (wrapper.get('.zu-album').element as HTMLElement).style
    expect([grid.paddingLeft, grid.paddingTop]).toEqual(edge ? [x, y] : ['', ''])
  })

  it('shows the empty state with its text, or nothing when told not to', () => {
    expect(mount(ZuAlbum).text()).toBe('未上传照片')
    expect(mount(ZuAlbum, { props: { emptyText: '未上传证书' } }).text()).toBe('未上传证书')
    const quiet = mount(ZuAlbum, { props: { showEmpty: false } })
    expect(quiet.find('.zu-data-empty').exists()).toBe(false)
    expect((quiet.element as HTMLElement).style.paddingTop).toBe('')
  })
})
