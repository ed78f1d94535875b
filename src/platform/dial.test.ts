/*
 * Checks telUrlOf row by row: digits and a leading plus survive, so '1380000javascript:alert(1)'
 * keeps its final 1 and becomes tel:13800001.
 */
import { expect, test } from 'vitest'
import { telUrlOf } from './dial.ts'

test.each([
  ['13800000001', 'tel:13800000001'],
  [' +86 138-0000-0001 ', 'tel:+8613800000001'],
  ['138;00,00*00#01', 'tel:13800000001'],
  ['1380000javascript:alert(1)', 'tel:13800001'],
  ['86+138', 'tel:86138'],
  ['++86', 'tel:+86'],
  ['无', undefined],
  ['+', undefined],
  ['', undefined],
  [undefined, undefined],
  [null, undefined],
])('the dial address of %j is %j', (tel, url) => {
  expect(telUrlOf(tel)).toBe(url)
})
