/*
 * Checks the date formatting, bounds, list mapping and one-time loading helpers, each in its own
 * group. The dates are built from local parts and written back as local text, so the expected
 * texts need no fixed time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stringWithFormat, toDayjsFormat } from './DateEx.ts'
import { dateTimeText } from './dateTimeText.ts'
import { myMapWithIndex } from './ListEx.ts'
import { loadOnce } from './loadOnce.ts'
import { MathUtils } from './MathUtils.ts'

describe('stringWithFormat', () => {
  // One test silences console.error; restoring it after each test lets later ones print again.
  afterEach(() => vi.restoreAllMocks())
  // Wednesday 1 May 2024, 09:05:07.042 local time
  const date = new Date(2024, 4, 1, 9, 5, 7, 42)

  // A single letter leaves a number unpadded and a doubled one pads it: M月d日 gives 5月1日, MM月dd日
  // gives 05月01日. Quotes enclose literal text, and two quotes inside them stand for one.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-05-01 09:05:07'],
    ['yyyy-MM-dd', '2024-05-01'],
    ['yyyy.MM.dd HH:mm', '2024.05.01 09:05'],
    ['yyyy年MM月dd日', '2024年05月01日'],
    ['M月d日 H:m:s', '5月1日 9:5:7'],
    ['yy/MM/dd', '24/05/01'],
    ['MM-dd HH:mm:ss.SSS', '05-01 09:05:07.042'],
    ['hh:mm a', '09:05 上午'],
    ['EEEE', '星期三'],
    ['E', '周三'],
    ["yyyy 'at' HH 'o''clock'", "2024 at 09 o'clock"],
    // Characters that dayjs would read as tokens stay literal.
    ['dd [Z] YYYY', '01 [Z] YYYY'],
  ])('formats %s', (pattern, expected) => {
    expect(stringWithFormat(date, pattern)).toBe(expected)
  })

  it('takes milliseconds since the epoch', () => {
    expect(stringWithFormat(date.getTime(), 'yyyy-MM-dd HH:mm')).toBe('2024-05-01 09:05')
  })

  it('answers the empty text for a date that cannot be formatted, and says why on the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(stringWithFormat(new Date(Number.NaN), 'yyyy-MM-dd')).toBe('')
    expect(error).toHaveBeenCalledOnce()
  })

  it('translates a pattern for dayjs', () => {
    // Square brackets mark literal text for dayjs, so each separator is wrapped, and the year and
    // day letters change to the upper case that dayjs expects.
    expect(toDayjsFormat('yyyy-MM-dd HH:mm:ss')).toBe('YYYY[-]MM[-]DD[ ]HH[:]mm[:]ss')
  })
})

describe('dateTimeText', () => {
  // Months count from 0, so 0 must print as 01 and 11 as 12; the year 999 must be padded to 0999.
  it.each([new Date(2024, 0, 5, 3, 4, 5), new Date(2024, 11, 31, 23, 59, 59), new Date(999, 1, 28, 0, 0, 0)])(
    'writes %s as the date format does',
    (date) => {
      expect(dateTimeText(date)).toBe(stringWithFormat(date, 'yyyy-MM-dd HH:mm:ss'))
    },
  )
})

describe('MathUtils.calMinMax', () => {
  const points = [
    [3.5, 1.0],
    [2.5, 5.0],
    [4.5, 0.5],
  ]
  // Position 0 reads 3.5, 2.5 and 4.5, so the bounds are 2.5 and 4.5. The last row has a tie,
  // which still gives the shared value 1.
  it.each([
    [points, 0, true, 2.5],
    [points, 0, false, 4.5],
    [points, 1, true, 0.5],
    [points, 1, false, 5.0],
    [[[7.25, 1]], 0, true, 7.25],
    [[[7.25, 1]], 0, false, 7.25],
    [
      [
        [1, 1],
        [1, 2],
      ],
      0,
      false,
      1,
    ],
  ])('over %j at %i with isMin %s gives %d', (list, position, isMin, expected) => {
    expect(MathUtils.calMinMax(list, position, isMin)).toBe(expected)
  })

  it('has no bound for an empty list', () => {
    expect(MathUtils.calMinMax([], 0, true)).toBeUndefined()
    expect(MathUtils.calMinMax([], 1, false)).toBeUndefined()
  })
})

describe('myMapWithIndex', () => {
  it('keeps the results that are not absent, in order, with indexes from 0', () => {
    const seen: number[] = []
    const result = myMapWithIndex(['a', 'b', 'c', 'd', 'e'], (element, index) => {
      seen.push(index)
      return index % 2 === 1 ? undefined : `${index}${element}`
    })
    // Indexes 1 and 3 give undefined and drop out, yet the callback still saw them.
    expect(result).toEqual(['0a', '2c', '4e'])
    expect(seen).toEqual([0, 1, 2, 3, 4])
    // Only null and undefined are dropped; a falsy result such as 0 stays.
    expect(myMapWithIndex([1, 2], (n) => (n === 1 ? null : 0))).toEqual([0])
  })
})

describe('loadOnce', () => {
  it('shares one load, keeps its value, and loads again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('not fetched'))
      .mockResolvedValue('code')
    const code = loadOnce(load)
    // Both calls come before either is awaited, so they share the failing load. Awaiting the first
    // would let the failure be forgotten, and the second would start a new load.
    const [a, b] = [code.get(), code.get()]
    await expect(a).rejects.toThrow('not fetched')
    await expect(b).rejects.toThrow('not fetched')
    expect(code.value).toBeUndefined()
    expect(await code.get()).toBe('code')
    expect(await code.get()).toBe('code')
    expect(code.value).toBe('code')
    // Four calls to get cost two loads: the failed one shared by the first two, and the successful
    // one kept for the rest.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
