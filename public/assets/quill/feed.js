// The reply thread of one feedback. The app hands the replies over as a value (an array of
// { id, workOrderId, replyManName, replyContext, replyManIdentity, replyTime }) through
// reloadHtmlBody; the reply texts are written by people, so they are cleaned before they are shown.
;(() => {
  const text = (value) => (value === null || value === undefined ? '' : String(value))

  // A reply is text with formatting and links: no form or form control (nothing to fill in or send),
  // no style sheet, and pictures only as the reply carries them itself (data: addresses), so that
  // opening a thread asks no other host for anything.
  const CLEAN = {
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'select',
      'option',
      'optgroup',
      'datalist',
      'textarea',
      'fieldset',
      'legend',
      'label',
      'output',
      'style',
    ],
    FORBID_ATTR: ['action', 'formaction', 'srcset'],
  }
  window.DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !/^data:image\//i.test(node.getAttribute('src') ?? '')) node.remove()
  })

  function replyView(reply) {
    const box = document.createElement('article')
    box.className = text(reply.replyManIdentity) === '0' ? 'reply staff' : 'reply'
    const head = document.createElement('header')
    const who = document.createElement('span')
    who.className = 'who'
    who.textContent = `${text(reply.replyManName)}${text(reply.replyManIdentity) === '0' ? '（物业）' : ''}`
    const when = document.createElement('span')
    when.textContent = text(reply.replyTime)
    head.append(who, when)
    const body = document.createElement('div')
    body.className = 'text'
    body.innerHTML = window.DOMPurify.sanitize(text(reply.replyContext), CLEAN)
    box.append(head, body)
    return box
  }

  window.reloadHtmlBody = (replies) => {
    const thread = document.getElementById('thread')
    thread.replaceChildren()
    const list = Array.isArray(replies) ? replies : []
    if (list.length === 0) {
      const empty = document.createElement('p')
      empty.className = 'empty'
      empty.textContent = '暂无回复'
      thread.append(empty)
      return list.length
    }
    for (const reply of list) if (reply && typeof reply === 'object') thread.append(replyView(reply))
    return list.length
  }
})()
