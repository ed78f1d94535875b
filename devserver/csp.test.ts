/*
 * Checks the page policy string and the sandbox header as plain function results, with no server
 * or browser running.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp.ts'
import { sandboxProxied } from './proxy.ts'

/**
 * Gives a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name keeps it from matching a longer one.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('the page policy', () => {
  it('frames the app, the web-page base, any https page and plain http only on loopback', () => {
    const policy = contentSecurityPolicy({ connect: [], frame: ['http://10.0.0.5:8080/web'], img: [] })
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      'https:',
      'http://127.0.0.1:*',
      'http://localhost:*',
      'http://10.0.0.5:8080/web/',
    ])
    // Compares whole sources, so the loopback entries do not count as a bare http:.
    expect(directive(policy, 'frame-src')).not.toContain('http:')
  })
})

describe('answers of the dev and preview proxy', () => {
  it.each([
    [{}, 'sandbox allow-scripts allow-forms'],
    [
      { 'content-security-policy': "default-src 'self'" },
      "default-src 'self', sandbox allow-scripts allow-forms",
    ],
  ])('carry a sandbox of their own: %j', (headers: Record<string, string>, expected) => {
    sandboxProxied(headers)
    expect(headers['content-security-policy']).toBe(expected)
  })
})
