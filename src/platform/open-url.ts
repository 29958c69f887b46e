// Opening an address with the system: apart from the device module, since only a few screens and widgets open one.

/** Opens a web address with the system (a new browser tab here); answers false, opening nothing, for any other kind of address. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  // With noopener the browser hands back no window, so there is nothing more to learn here.
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
