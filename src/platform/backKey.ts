/**
 * Things drawn over the page that the system back key closes before it goes
 * back a page: the image preview, a modal dialog. The most recent claim is
 * asked first; when it answers true the back key is used up.
 */
type Claim = () => boolean

const claims: Claim[] = []

/** Claims the back key while something is shown; call the returned function once it is gone. */
export function claimBackKey(fn: Claim): () => void {
  claims.push(fn)
  return () => {
    const i = claims.lastIndexOf(fn)
    if (i >= 0) claims.splice(i, 1)
  }
}

/** Offers the back key to the claims, newest first; true when one of them used it. */
export function offerBackKey(): boolean {
  for (let i = claims.length - 1; i >= 0; i--) {
    try {
      if (claims[i]()) return true
    } catch (e) {
      console.error('[back key]', e)
    }
  }
  return false
}
