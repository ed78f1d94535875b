/*
 * Checks which string set `LanguageSet` picks for a locale, including the fallback to English, and
 * the tab names of a Chinese and an English set.
 */
import { describe, expect, it } from 'vitest'
import { LanguageSet, TAMOStringBase, TAMOStringEn, TAMOStringHK, TAMOStringTW } from './strings.ts'

describe('string set per locale', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, TAMOStringBase, '首页'],
    [{ languageCode: 'zh' }, TAMOStringBase, '首页'],
    [{ languageCode: 'zh', countryCode: 'HK' }, TAMOStringHK, '首页'],
    [{ languageCode: 'zh', countryCode: 'TW' }, TAMOStringTW, '首页'],
    [{ languageCode: 'en' }, TAMOStringEn, 'Home'],
    [{ languageCode: 'ja' }, TAMOStringEn, 'Home'],
    [{ languageCode: 'iw' }, TAMOStringEn, 'Home'],
  ])('%o gives its set', (locale, type, home) => {
    const set = LanguageSet.getStringBaseByLocale(locale)
    // The class is compared because the Hong Kong and Taiwan sets inherit their texts: 首页 alone
    // could not tell the three Chinese sets apart.
    expect(set.constructor).toBe(type)
    expect(set.home).toBe(home)
  })

  it('names the four tabs per language', () => {
    // Fixed order for both comparisons: home, mining, trade, mine.
    const names = (s: TAMOStringBase) => [s.home, s.mining, s.trade, s.mine]
    expect(names(LanguageSet.getStringBaseByLocale({ languageCode: 'zh', countryCode: 'TW' }))).toEqual([
      '首页',
      '社区',
      '开门',
      '我的',
    ])
    expect(names(LanguageSet.getStringBaseByLocale({ languageCode: 'en' }))).toEqual([
      'Home',
      'Mining',
      'Trade',
      'Mine',
    ])
  })
})
