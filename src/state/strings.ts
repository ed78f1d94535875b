// The texts that depend on the language: the names of four bottom tabs.

export class TAMOStringBase {
  get home(): string {
    return '首页'
  }
  get mining(): string {
    return '社区'
  }
  get trade(): string {
    return '开门'
  }
  get mine(): string {
    return '我的'
  }
}

export class TAMOStringEn extends TAMOStringBase {
  override get home(): string {
    return 'Home'
  }
  override get mining(): string {
    return 'Mining'
  }
  override get trade(): string {
    return 'Trade'
  }
  override get mine(): string {
    return 'Mine'
  }
}

/** Hong Kong: the Chinese texts. */
export class TAMOStringHK extends TAMOStringBase {}

/** Taiwan: the Chinese texts. */
export class TAMOStringTW extends TAMOStringBase {}

interface LocaleLike {
  languageCode: string
  countryCode?: string
}

// Deprecated language codes and the codes that replaced them.
const CANONICAL_LANGUAGE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' }

let locales: LocaleLike[] | undefined
let sets: Map<string, TAMOStringBase> | undefined
let fallback: TAMOStringBase | undefined

export const LanguageSet = {
  get supportLocals(): LocaleLike[] {
    locales ??= [{ languageCode: 'zh' }, { languageCode: 'en' }]
    return locales
  },
  get stringBaseList(): Map<string, TAMOStringBase> {
    sets ??= new Map<string, TAMOStringBase>([
      ['zh', new TAMOStringBase()],
      ['en', new TAMOStringEn()],
      ['zh_HK', new TAMOStringHK()],
      ['zh_TW', new TAMOStringTW()],
    ])
    return sets
  },
  get defaultString(): TAMOStringBase {
    fallback ??= new TAMOStringEn()
    return fallback
  },

  /** The string set of a locale; the English set for a language without a set of its own. */
  getStringBaseByLocale(locale: LocaleLike): TAMOStringBase {
    const raw = locale.languageCode.toLowerCase()
    const language = CANONICAL_LANGUAGE[raw] ?? raw
    let key = language
    if (language === 'zh') {
      const country = locale.countryCode?.toUpperCase()
      key = country === 'HK' ? 'zh_HK' : country === 'TW' ? 'zh_TW' : 'zh'
    }
    return LanguageSet.stringBaseList.get(key) ?? LanguageSet.defaultString
  },
}

/** The set chosen at start-up; the Chinese one until start-up has chosen. */
export function sharedStrings(shared: unknown): TAMOStringBase {
  return shared instanceof TAMOStringBase ? shared : LanguageSet.stringBaseList.get('zh')!
}
