/*
 * Checks with a table of typed and kept texts that acceptFieldText drops unaccepted characters
 * first and cuts to the field's length afterwards.
 */
import { describe, expect, it } from 'vitest'
import { acceptFieldText, type FieldKind } from './fields.ts'

describe('acceptFieldText', () => {
  // '138-0000 0001' has 13 characters but keeps all 11 digits, because the separators go before
  // the cut.
  const cases: [FieldKind, string, string][] = [
    ['phone', '138000000012', '13800000001'],
    ['phone', '138-0000 0001', '13800000001'],
    ['phone', 'abc', ''],
    ['password', '1234567', '123456'],
    ['password', '12a34', '1234'],
    ['code', '９８７６５４３', ''],
    ['code', '9876543', '987654'],
    ['userName', '张三abc12李四王五赵六', '张三李四王'],
    ['userName', 'Tom', ''],
    ['userName', '𠀀张', '张'],
  ]
  it.each(cases)('%s keeps of %j: %j', (kind, typed, kept) => {
    expect(acceptFieldText(kind, typed)).toBe(kept)
  })
})
