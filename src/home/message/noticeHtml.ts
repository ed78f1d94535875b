import DOMPurify from 'dompurify'

// An announcement's text is HTML written on the platform. Only text, formatting, lists, tables and
// pictures from http(s) addresses are kept: no script, frame, object, form, style or event handler.
// Links keep their text but lose their address, so they stay inert.

const TAGS = [
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'blockquote',
  'pre',
  'code',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'img',
  'a',
  'center',
  'section',
  'article',
  'figure',
  'figcaption',
]
const ATTRS = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!src || !isWebAddress(src)) node.remove()
    }
    if (node.nodeName === 'A') node.removeAttribute('href')
  })
}

function isWebAddress(src: string): boolean {
  try {
    const url = new URL(src, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The announcement's HTML reduced to what the detail page may show. */
export function sanitizeNoticeHtml(html: string | null | undefined): string {
  installHooks()
  return DOMPurify.sanitize(html ?? '', {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.{0,2}\/|[^:]*$)/i,
  })
}
