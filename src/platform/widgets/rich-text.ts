// Backend HTML made safe to show: formatted text, pictures, tables, audio and video, and nothing that runs.
import createPurifier, { type Config, type DOMPurify } from 'dompurify'

const SANITIZE: Config = {
  USE_PROFILES: { html: true },
  // Style sheets would restyle the whole app; form controls have no place in an article.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'dialog'],
  // Ids and names could clash with the app's own; focus and popover attributes reach outside the view.
  FORBID_ATTR: ['id', 'name', 'tabindex', 'autofocus', 'popover', 'popovertarget', 'popovertargetaction'],
}

let purifier: DOMPurify | null = null

/** One purifier of our own, made at first use, so that its hooks reach no one else's sanitising. */
function ourPurifier(): DOMPurify {
  if (purifier) return purifier
  purifier = createPurifier(window)
  purifier.addHook('afterSanitizeAttributes', completeMedia)
  return purifier
}

function completeMedia(node: Element): void {
  switch (node.nodeName) {
    case 'IMG':
      node.setAttribute('loading', 'lazy')
      break
    case 'VIDEO':
      node.setAttribute('playsinline', '')
      node.setAttribute('controls', '')
      break
    case 'AUDIO':
      // Media without controls could never be played here.
      node.setAttribute('controls', '')
      break
  }
}

/** The fragment with scripts, event handlers, script addresses and everything else that could run removed. */
export function sanitizeHtml(html: string): string {
  return ourPurifier().sanitize(html, SANITIZE)
}

/**
 * Where a link of the view leads: web addresses and phone numbers leave the app; anything else (relative
 * addresses, anchors) has no page of the app to open and is ignored.
 */
export function linkTarget(href: string | null): { kind: 'web' | 'phone'; address: string } | null {
  const address = href?.trim() ?? ''
  if (/^https?:\/\//i.test(address)) return { kind: 'web', address }
  if (/^tel:/i.test(address)) return { kind: 'phone', address: decodeURIComponent(address.slice(4)) }
  return null
}
