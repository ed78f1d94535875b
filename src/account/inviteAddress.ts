// Where the invitation's QR code sends a friend: the app's download page on the platform's web server.

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/**
 * The download page's address, absolute. A release build sends friends over https only, unless the server
 * is this machine's own (a developer's stand-in).
 */
export function downloadPageUrl(base: string, page: string, release: boolean): string {
  const url = new URL(`${base}/apk/download.html`, page)
  if (release && url.protocol === 'http:' && !isLoopback(url.hostname)) url.protocol = 'https:'
  return url.href
}
