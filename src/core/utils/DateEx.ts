import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'

type DateInput = Date | number | dayjs.Dayjs

// Pattern letters as the app writes them ("yyyy-MM-dd HH:mm:ss") and what dayjs calls them.
const LETTERS: Record<string, (count: number) => string> = {
  y: (n) => (n === 2 ? 'YY' : 'YYYY'),
  M: (n) => (n >= 4 ? 'MMMM' : n === 3 ? 'MMM' : n === 2 ? 'MM' : 'M'),
  d: (n) => (n >= 2 ? 'DD' : 'D'),
  H: (n) => (n >= 2 ? 'HH' : 'H'),
  h: (n) => (n >= 2 ? 'hh' : 'h'),
  m: (n) => (n >= 2 ? 'mm' : 'm'),
  s: (n) => (n >= 2 ? 'ss' : 's'),
  S: (n) => 'SSS'.slice(0, Math.min(n, 3)).padEnd(3, 'S'),
  E: (n) => (n >= 4 ? 'dddd' : 'ddd'),
  a: () => 'A',
}

// dayjs keeps text in square brackets; a closing bracket is not a token, so it stands outside them.
function quoteLiteral(text: string): string {
  return text
    .split(']')
    .map((piece) => (piece ? `[${piece}]` : ''))
    .join(']')
}

// Translates a pattern into a dayjs format; text in single quotes ('' is a quote) and every character
// that is not a pattern letter are kept as they stand.
export function toDayjsFormat(pattern: string): string {
  let out = ''
  let literal = ''
  let i = 0
  while (i < pattern.length) {
    const c = pattern[i]!
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'"
        i += 2
        continue
      }
      // A quoted run ends at the next lone quote; '' inside it is a quote.
      let j = i + 1
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] !== "'") break
          literal += "'"
          j += 2
        } else {
          literal += pattern[j]
          j += 1
        }
      }
      i = j + 1
      continue
    }
    const map = LETTERS[c]
    if (!map) {
      literal += c
      i += 1
      continue
    }
    let n = 1
    while (pattern[i + n] === c) n += 1
    out += quoteLiteral(literal) + map(n)
    literal = ''
    i += n
  }
  return out + quoteLiteral(literal)
}

// Formats a date and time with a pattern in the zh_CN locale; a date that cannot be formatted gives "".
export function stringWithFormat(date: DateInput, pattern: string): string {
  try {
    const value = dayjs(date)
    if (!value.isValid()) throw new Error(`invalid date: ${String(date)}`)
    return value.locale('zh-cn').format(toDayjsFormat(pattern))
  } catch (error) {
    console.error('date format failed', error)
    return ''
  }
}
