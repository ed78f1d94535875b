// The developer page's checks of the server overrides it saves for the next start.

/** An http(s) base address, or undefined when the text is not one; `slash` gives it its trailing "/". */
export function checkedBase(text: string, slash: boolean): string | undefined {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.username !== '' || url.password !== '') return undefined
  if (!slash) return text
  return text.endsWith('/') ? text : `${text}/`
}

/** A proxy is "host:port"; the empty text means no proxy. */
export function checkedProxy(text: string): string | undefined {
  if (text === '') return ''
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/.exec(text)
  if (!match) return undefined
  const port = Number(match[2])
  return port >= 1 && port <= 65535 ? text : undefined
}
