/*
 * Runs the pager against an in-memory backend and reads the outcome from four places: the recorded
 * request parameters, the load and fail events, the exposed API and the rendered end bar. The
 * server helper supplies the rows and mountPager wires up the event lists; cases then pull,
 * reload, replace props or edit rows. Requests settle in microtasks, so flushPromises marks the
 * point where an answer has been taken in. Other cases hold answers back, refuse or reject them to
 * check ordering and retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hideToast, overlayState } from '@/platform/overlays'
import ZuPager from './ZuPager.vue'
import type { PagerAnswer, PagerApi, PagerLoadEvent, PagerParams } from './types'

type Row = { id: number; query?: unknown }

/** A backend of `total` rows; each call is recorded. */
function server(total: number, answer: (params: PagerParams, rows: Row[]) => Partial<PagerAnswer<Row>> = () => ({})) {
  // Parameters are recorded when the function body runs, so a call answered by a queued
  // mock...Once value is missing here, although the request mock itself still counts it.
  const calls: PagerParams[] = []
  const request = vi.fn(async (params: PagerParams): Promise<PagerAnswer<Row>> => {
    calls.push(params)
    // Pages count from 0. With 25 rows and a page size of 10, page 2 starts at row 20 and min(10,
    // 5) gives 5 rows; page 3 would give 25 - 30 = -5, which max turns into an empty page.
    const from = params.currentPage * params.pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(params.pageSize, total - from)) }, (_, i) => ({
      id: from + i,
      query: params.name,
    }))
    // The override is spread last, so it can replace any field, even setting recordCount to
    // undefined, while the fields it leaves out keep the normal answer.
    return { success: true, recordCount: total, data: rows, ...answer(params, rows) }
  })
  return { calls, request }
}

function mountPager(props: Record<string, unknown>) {
  const loads: PagerLoadEvent<Row>[] = []
  const fails: unknown[] = []
  // The listeners go in as onLoad and onFail props, so they are attached before the first
  // automatic load and miss no event.
  const wrapper = mount(ZuPager, {
    props: { ...props, onLoad: (e: PagerLoadEvent<unknown>) => loads.push(e as PagerLoadEvent<Row>), onFail: (e: unknown) => fails.push(e) },
    slots: { default: '<p class="rows">rows</p>' },
  })
  const pager = wrapper.vm as unknown as PagerApi<Row>
  return { wrapper, pager, loads, fails }
}


/**
 * An end bar that is not drawn reads as an empty string, so a table row can expect "no bar" and a
 * bar text in the same way.
 */
const barText = (wrapper: ReturnType<typeof mount>) => {
  const bar = wrapper.find('.zu-load-more')
  return bar.exists() ? bar.text() : ''
}

// The toast is module state shared by all mounted pagers; one left by an earlier case would break
// the check that no toast was shown.
beforeEach(hideToast)

describe('ZuPager paging', () => {
  it.each([
    { total: 25, showNoMore: 'default', pulls: 1, pages: [0, 1], rows: 20, bar: '上拉显示更多' },
    { total: 25, showNoMore: 'default', pulls: 3, pages: [0, 1, 2], rows: 25, bar: '没有更多数据了' },
    { total: 25, showNoMore: 'never', pulls: 3, pages: [0, 1, 2], rows: 25, bar: '' },
    { total: 7, showNoMore: 'default', pulls: 0, pages: [0], rows: 7, bar: '' },
    { total: 7, showNoMore: 'default', pulls: 2, pages: [0], rows: 7, bar: '' },
    { total: 7, showNoMore: 'always', pulls: 1, pages: [0], rows: 7, bar: '没有更多数据了' },
    { total: 0, showNoMore: 'default', pulls: 1, pages: [0], rows: 0, bar: '' },
  ])('$total rows, showNoMore $showNoMore, $pulls pulls: pages $pages, $rows rows, end bar "$bar"', async (c) => {
    const { calls, request } = server(c.total)
    const { wrapper, pager, loads } = mountPager({ request, showNoMore: c.showNoMore })
    await flushPromises()
    for (let i = 0; i < c.pulls; i++) {
      await pager.loadMore()
      await flushPromises()
    }
    // Pulls past the last page must send nothing: 25 rows with three pulls still ask for pages 0,
    // 1 and 2.
    expect(calls.map((p) => p.currentPage)).toEqual(c.pages)
    expect(calls.every((p) => p.pageSize === 10)).toBe(true)
    // Comparing ids with 0 to rows - 1 catches a lost, repeated or misplaced row as well as a
    // wrong count.
    expect(loads.at(-1)?.data.map((r) => r.id)).toEqual(Array.from({ length: c.rows }, (_, i) => i))
    // For 25 rows the page count is ceil(25 / 10) = 3; for none it is 0.
    expect(loads.at(-1)).toMatchObject({ recordCount: c.total, pageCount: Math.ceil(c.total / 10) })
    expect(barText(wrapper)).toBe(c.bar)
    expect(wrapper.text().includes('未查询到相关数据...')).toBe(c.total === 0)
  })

  it('shows "上拉显示更多" after the first of several pages and "正在加载..." while a page is on its way', async () => {
    const { request } = server(25)
    const { wrapper, pager } = mountPager({ request })
    // Read before any promise is flushed, while the load started by mounting is still open.
    expect(wrapper.get('.zu-pager').attributes('aria-busy')).toBe('true')
    await flushPromises()
    expect(barText(wrapper)).toBe('上拉显示更多')
    expect(wrapper.get('.zu-pager').attributes('aria-busy')).toBe('false')
    // Not awaited on purpose: waiting for the page would skip the loading text that the next tick
    // renders.
    void pager.loadMore()
    await wrapper.vm.$nextTick()
    expect(barText(wrapper)).toBe('正在加载...')
  })

  it('starts again at page 0 with the new query when requestParams is replaced on page 3; its own paging fields win', async () => {
    const { calls, request } = server(50)
    const { wrapper, pager, loads } = mountPager({ request, requestParams: { name: '张' } })
    await flushPromises()
    for (let i = 0; i < 3; i++) {
      await pager.loadMore()
    }
    // Page 0 plus three pulls gives page 3 and 4 × 10 = 40 rows held.
    expect(pager.currentPage).toBe(3)
    expect(loads.at(-1)?.data).toHaveLength(40)

    await wrapper.setProps({ requestParams: { name: '李', pageSize: 99, currentPage: 7 } })
    await flushPromises()
    // The query's own pageSize 99 and currentPage 7 are overwritten by the pager's 10 and 0, while
    // the name passes through.
    expect(calls.at(-1)).toEqual({ name: '李', pageSize: 10, currentPage: 0 })
    expect(loads.at(-1)?.data.map((r) => r.query)).toEqual(Array(10).fill('李'))
    expect(pager.currentPage).toBe(0)
  })

  it('takes a new page size and reloads', async () => {
    const { calls, request } = server(25)
    const { wrapper } = mountPager({ request, size: 5 })
    await flushPromises()
    await wrapper.setProps({ size: 20 })
    await flushPromises()
    expect(calls.map((p) => [p.currentPage, p.pageSize])).toEqual([
      [0, 5],
      [0, 20],
    ])
  })

  it('does nothing without a request function, and waits for load() when autoLoad is off', async () => {
    const { calls, request } = server(3)
    const { pager } = mountPager({ request, autoLoad: false })
    const { pager: idle, loads } = mountPager({})
    await flushPromises()
    expect(calls).toHaveLength(0)
    await pager.load()
    await idle.load()
    expect(calls).toHaveLength(1)
    // These loads belong to the idle pager, the one without a request, and not to the pager that
    // has just loaded.
    expect(loads).toHaveLength(0)
  })
})

describe('ZuPager answers it cannot take as they are', () => {
  it('treats an answer without recordCount as one page of the rows received', async () => {
    // Each answer carries 10 + 5 = 15 rows and no count. Dividing by the page size would give two
    // pages; the pager has to settle on one, so the pull below sends no second request.
    const { calls, request } = server(15, (_params, rows) => ({ recordCount: undefined, data: [...rows, ...rows.slice(0, 5)] }))
    const { wrapper, pager, loads } = mountPager({ request })
    await flushPromises()
    await pager.loadMore()
    expect(calls).toHaveLength(1)
    expect(loads.at(-1)).toMatchObject({ recordCount: 15, pageCount: 1 })
    expect(barText(wrapper)).toBe('')
  })

  it('drops an answer that arrives after a newer reload started', async () => {
    // Collects the resolvers, letting the case choose the order of arrival: index 0 is the load
    // from mounting, index 1 the reload.
    const answers: Array<(result: PagerAnswer<Row>) => void> = []
    const request = vi.fn(() => new Promise<PagerAnswer<Row>>((resolve) => answers.push(resolve)))
    const { pager, loads, fails } = mountPager({ request })
    void pager.reload()
    answers[1]({ success: true, recordCount: 1, data: [{ id: 2 }] })
    await flushPromises()
    // The late answer is a refusal, so taking it would show up as a fail event and a changed
    // status, not just as different rows.
    answers[0]({ success: false, message: '超时' })
    await flushPromises()
    expect(loads.map((e) => e.data)).toEqual([[{ id: 2 }]])
    expect(fails).toEqual([])
    expect(pager.status).toBe('success')
  })

  it('ignores loadMore while a page is on its way', async () => {
    const { calls, request } = server(40)
    const { pager } = mountPager({ request })
    await flushPromises()
    void pager.loadMore()
    // The second call comes before the first has been answered; if it were accepted, a further
    // page would appear in the recorded list.
    void pager.loadMore()
    await flushPromises()
    expect(calls.map((p) => p.currentPage)).toEqual([0, 1])
  })

  it('keeps the rows after a failed page, raises fail and asks for the same page on the next pull', async () => {
    let failing = false
    // The flag is read at each request, so one backend can refuse and later recover. The message
    // is an object here, and its name is what must come out as the text.
    const { calls, request } = server(30, () => (failing ? { success: false, message: { name: '服务器忙' } } : {}))
    const { wrapper, pager, loads, fails } = mountPager({ request })
    await flushPromises()
    failing = true
    await pager.loadMore()
    expect(fails).toEqual([{ message: '服务器忙' }])
    expect(overlayState.toast?.title).toBe('服务器忙')
    expect(pager.status).toBe('fail')
    expect(pager.dataList).toHaveLength(10)
    expect(barText(wrapper)).toBe('服务器忙，点击重试')
    expect(wrapper.get('.zu-pager').attributes('aria-busy')).toBe('false')

    failing = false
    await pager.loadMore()
    // The failed pull did not use up page 1: the next one asks for it again, and 10 + 10 rows are
    // held afterwards.
    expect(calls.map((p) => p.currentPage)).toEqual([0, 1, 1])
    expect(loads.at(-1)?.data).toHaveLength(20)
  })

  it('shows no empty block after a failed first page, also when the request throws', async () => {
    const request = vi.fn().mockRejectedValue(new Error('网络请求失败'))
    const { wrapper, fails } = mountPager({ request })
    await flushPromises()
    expect(fails).toEqual([{ message: '网络请求失败' }])
    // A request that throws raises fail without a toast from the pager, whereas the refused answer
    // in the case above does show one.
    expect(overlayState.toast).toBeNull()
    expect(wrapper.text()).not.toContain('未查询到相关数据...')
  })

  it.each([
    ['a refusal', { success: false, message: '操作过于频繁，请30秒后再试' }, '操作过于频繁，请30秒后再试'],
    ['a refusal without a message', { success: false, message: '' }, '加载失败'],
    ['a failed request', new Error('网络请求失败'), '网络请求失败'],
  ])('tells %s in the end bar, whose tap asks for the failed page again', async (_, failure, text) => {
    const { calls, request } = server(30)
    const { wrapper, pager, loads } = mountPager({ request })
    await flushPromises()
    // A queued outcome replaces the backend for one call, so the failed attempt is not in calls.
    // That is why [0, 1] below means page 1 was asked for again, not that it was asked for once.
    if (failure instanceof Error) request.mockRejectedValueOnce(failure)
    else request.mockResolvedValueOnce(failure)
    await pager.loadMore()
    expect(barText(wrapper)).toBe(`${text}，点击重试`)
    await wrapper.get('.zu-load-more button').trigger('click')
    await flushPromises()
    expect(calls.map((p) => p.currentPage)).toEqual([0, 1])
    expect(loads.at(-1)?.data).toHaveLength(20)
    expect(barText(wrapper)).toBe('上拉显示更多')
  })

  it('asks for a failed first page again when the network comes back, and for nothing when no page failed', async () => {
    const { calls, request } = server(5)
    // Queued before mounting, so that the automatic first load is the one that fails.
    request.mockRejectedValueOnce(new Error('网络请求失败'))
    const { wrapper, loads } = mountPager({ request })
    await flushPromises()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(loads.at(-1)?.data).toHaveLength(5)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // The one recorded call is the retry after the first online event; the second event found no
    // failed page and sent nothing.
    expect(calls).toHaveLength(1)
    wrapper.unmount()
    // A pager that has gone listens no more.
    request.mockRejectedValueOnce(new Error('网络请求失败'))
    const gone = mountPager({ request })
    await flushPromises()
    gone.wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // Counted on the mock, which includes rejected calls: the failed first load, its retry, and
    // the failed load of the pager that was unmounted.
    expect(request).toHaveBeenCalledTimes(3)
  })

  it('lays the screen empty-block properties over the defaults, and never shows it when disabled', async () => {
    const { request } = server(0)
    const { wrapper } = mountPager({ request, emptyProps: { text: '未查询到相关的帮助信息' } })
    const { wrapper: disabled } = mountPager({ request, emptyProps: { disabled: true } })
    await flushPromises()
    expect(wrapper.text()).toContain('未查询到相关的帮助信息')
    expect(disabled.find('.zu-data-empty').exists()).toBe(false)
  })
})

describe('ZuPager local edits', () => {
  it('builds a new list for every edit, keeps recordCount in step (never below 0) and raises load', async () => {
    const { request } = server(2)
    const { pager, loads } = mountPager({ request })
    await flushPromises()
    // Keeps the array of the first event, to show further down that later edits leave it
    // unchanged.
    const first = loads[0].data

    pager.push({ id: 9 })
    pager.unshift({ id: 8 })
    pager.replace(1, { id: 7 })
    pager.remove(3)
    // Traced from [0, 1]: 9 goes to the end, 8 to the front, index 1 (row 0) becomes 7, and index
    // 3 (row 9) is removed. The count goes 2, 3, 4, 4, 3, since a replacement adds nothing.
    expect(loads.map((e) => [e.recordCount, e.data.map((r) => r.id)])).toEqual([
      [2, [0, 1]],
      [3, [0, 1, 9]],
      [4, [8, 0, 1, 9]],
      [4, [8, 7, 1, 9]],
      [3, [8, 7, 1]],
    ])
    expect(first.map((r) => r.id)).toEqual([0, 1])
    pager.setData([{ id: 1 }])
    // Setting the data takes the count from the new list, so it drops from 3 to 1.
    expect(pager.recordCount).toBe(1)
    expect(pager.pageCount).toBe(1)
  })

  it('leaves recordCount at 0 when a row is removed from a list that counts none', async () => {
    // One row with a count of 0: subtracting on removal would give -1, so the floor at 0 shows.
    const { request } = server(0, () => ({ recordCount: 0, data: [{ id: 1 }] }))
    const { pager } = mountPager({ request })
    await flushPromises()
    pager.remove(0)
    expect(pager.recordCount).toBe(0)
  })
})
