/**
 * The live page's address for a room. `status` is what the opener passes (the
 * row its own status, other lists the server's `status`); the id and the title
 * are URI-encoded, the live page decodes each once.
 */
export function liveDetailUrl(id: unknown, status: unknown, title: unknown): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return (
    '/pages/liveStreaming/liveDetail/liveDetail?id=' +
    encodeURIComponent(text(id)) +
    '&status=' +
    encodeURIComponent(text(status)) +
    '&title=' +
    encodeURIComponent(text(title))
  )
}
