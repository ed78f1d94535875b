/*
 * Drives the paging base through small number stores whose requests are recorded instead of sent,
 * so each test decides when, and in what order, the answers arrive. A load records its page, row
 * count and fake stream; answering that stream runs the store's callbacks at once, which is why
 * the expectations follow without waiting. The table covers page arithmetic, and the later tests
 * cover late answers, failures, requests that cannot be issued and what observers see.
 */
import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import { type FrnWrap, QOResult, QOResultType, RequestState } from '../../core/net/index.ts'
import { fakeStream, wrapOf } from '../../core/net/testSupport.ts'
import { PAGE_SIZE, PagedStore } from './PagedStore.ts'

type Answer = ReturnType<typeof fakeStream<FrnWrap<number[] | undefined>>>

// A store of numbers whose requests the test answers by hand.
class NumberStore extends PagedStore<number> {
  /**
   * Requests in the order issued; a load that asks nothing adds no entry, so the length also
   * proves that a load-more was held back.
   */
  readonly asked: { page: number; rows: number; answer: Answer }[] = []
  failWith: Error | undefined

  loadData(isRefresh = true): Promise<void> {
    return this.load(isRefresh, (page, rows) => {
      // Thrown inside the request callback, before anything is recorded, so that it reaches the
      // catch in `issue` as a real failure to issue would.
      if (this.failWith) throw this.failWith
      const answer = fakeStream<FrnWrap<number[] | undefined>>()
      this.asked.push({ page, rows, answer })
      return answer.stream
    })
  }

  /**
   * Answers the request at `index`, the latest by default. Values continue from the list's length
   * at the moment of answering, not of asking: with 20 rows shown, a refresh answered with 3
   * brings 20, 21, 22. Undefined stands for an answer without data.
   */
  answer(n: number | undefined, index = this.asked.length - 1): void {
    const from = this.list.length
    this.asked[index]!.answer.succeed(
      wrapOf(n === undefined ? undefined : Array.from({ length: n }, (_, i) => from + i)),
    )
  }
}

// The device store's rule: a failure while rows are shown keeps them.
class KeepingStore extends NumberStore {
  /**
   * Leaves `error` untouched when rows are kept, unlike the base rule, which stores the new
   * failure text.
   */
  protected override onFailure(result: QOResult): void {
    if (this.list.length > 0) this.state = RequestState.success
    else super.onFailure(result)
  }
}

describe('PagedStore', () => {
  it.each<
    [string, (s: NumberStore) => void, { length: number; page: number; noMore: boolean; asked: number }]
  >([
    [
      'a short refresh',
      (s) => {
        s.loadData()
        s.answer(5)
      },
      { length: 5, page: 1, noMore: true, asked: 1 },
    ],
    [
      'two full pages',
      (s) => {
        s.loadData()
        s.answer(PAGE_SIZE)
        s.loadData(false)
        s.answer(PAGE_SIZE)
      },
      { length: 40, page: 2, noMore: false, asked: 2 },
    ],
    [
      'a short load-more after a full page, then a load-more that asks nothing',
      (s) => {
        s.loadData()
        s.answer(PAGE_SIZE)
        s.loadData(false)
        s.answer(3)
        // The short answer set `noMore`, so this call returns before issuing; `page` stays 1
        // because 3 rows do not advance it.
        s.loadData(false)
      },
      { length: 23, page: 1, noMore: true, asked: 2 },
    ],
    [
      'a load-more answer without data (the rows stay)',
      (s) => {
        s.loadData()
        s.answer(PAGE_SIZE)
        s.loadData(false)
        s.answer(undefined)
      },
      { length: 20, page: 1, noMore: true, asked: 2 },
    ],
    [
      'a refresh answer without data',
      (s) => {
        s.loadData()
        s.answer(PAGE_SIZE)
        s.loadData()
        s.answer(undefined)
      },
      { length: 0, page: 1, noMore: true, asked: 2 },
    ],
    [
      'a refresh after the end was reached',
      (s) => {
        s.loadData()
        s.answer(2)
        // `noMore` holds back load-mores only; a refresh still asks, and its full page sets the
        // flag to false again.
        s.loadData()
        s.answer(PAGE_SIZE)
      },
      { length: 20, page: 1, noMore: false, asked: 2 },
    ],
  ])('%s', (_, steps, expected) => {
    const s = new NumberStore()
    expect(s.state).toBe(RequestState.none)
    steps(s)
    expect({ length: s.list.length, page: s.page, noMore: s.noMore, asked: s.asked.length }).toEqual(expected)
    expect(s.state).toBe(RequestState.success)
    expect(s.asked.map((a) => a.rows)).toEqual(s.asked.map(() => PAGE_SIZE))
  })

  it('asks page 1 on a refresh and page + 1 on a load-more', () => {
    const s = new NumberStore()
    s.loadData()
    s.answer(PAGE_SIZE)
    s.loadData(false)
    s.answer(PAGE_SIZE)
    s.loadData(false)
    // Issued while the load-more for page 3 is unanswered: a refresh does not wait, and asks for
    // page 1 whatever `page` holds.
    s.loadData()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 3, 1])
  })

  it('drops the answers of loads issued before a refresh or a clear', () => {
    const s = new NumberStore()
    s.loadData()
    s.answer(PAGE_SIZE)
    s.loadData(false) // [1] a load-more
    s.loadData() // [2] a refresh while it is under way
    s.answer(3, 2)
    s.answer(PAGE_SIZE, 1) // the old load-more answers late
    // The values 20 to 22 show that the refresh replaced the 20 old rows, and the length that the
    // late page was not appended.
    expect(s.list).toEqual([20, 21, 22])
    s.loadData() // [3]
    s.clear()
    s.answer(PAGE_SIZE, 3)
    // The same request now fails too: a failure from before `clear` must be dropped like an
    // answer, or the state would turn to error.
    s.asked[3]!.answer.fail('超时')
    expect(s.list).toEqual([])
    expect(s.state).toBe(RequestState.success)
  })

  it.each([
    ['the failure text', () => new QOResult(QOResultType.apiFailed, undefined, '服务器错误'), '服务器错误'],
    ['the fallback text', () => new QOResult(QOResultType.apiFailed), '异常，请重试'],
  ])('a failure ends in state error with %s', (_, result, error) => {
    const s = new NumberStore()
    s.loadData()
    s.asked[0]!.answer.fail(result())
    expect([s.state, s.error]).toEqual([RequestState.error, error])
  })

  it('a request that cannot be issued ends in state error with the exception, and the load still completes', async () => {
    const s = new NumberStore()
    s.failWith = new Error('no community')
    await expect(s.loadData()).resolves.toBeUndefined()
    expect(s.state).toBe(RequestState.error)
    expect(s.error).toBe(s.failWith)
  })

  it('a subclass may keep its own failure rule', () => {
    const s = new KeepingStore()
    s.loadData()
    s.asked[0]!.answer.fail('超时')
    expect(s.state).toBe(RequestState.error)
    s.loadData()
    s.answer(4)
    s.loadData()
    s.asked[2]!.answer.fail('超时')
    // The text is left from the first failure, since neither a success nor the keeping rule resets
    // `error`.
    expect([s.state, s.list.length, s.error]).toEqual([RequestState.success, 4, '超时'])
  })

  it('observers hear of each answer and of clear', () => {
    const s = new NumberStore()
    const seen: string[] = []
    const stop = autorun(() => seen.push(`${s.state}:${s.list.length}`))
    s.loadData()
    s.answer(3)
    s.clear()
    stop()
    // One entry per action: rows and state change together, so no half-applied answer is seen.
    // Issuing a load adds none, as it does not set the state to loading.
    expect(seen).toEqual(['none:0', 'success:3', 'success:0'])
  })
})
