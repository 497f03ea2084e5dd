/**
 * Registers a font family from an address without fetching it: the browser
 * fetches the file when some text first uses the family.
 */
export function registerFontFace(family: string, source: string): boolean {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return false
  try {
    document.fonts.add(new FontFace(family, `url("${source}")`))
    return true
  } catch (e) {
    console.warn('[font] could not register', family, source, e)
    return false
  }
}

/** Registers a font family from an address (remote or shipped) and loads it. */
const loaded = new Map<string, Promise<boolean>>()

export function loadFontFace(family: string, source: string): Promise<boolean> {
  const key = family + '|' + source
  const had = loaded.get(key)
  if (had) return had
  const p = (async () => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return false
    try {
      const face = new FontFace(family, `url("${source}")`)
      document.fonts.add(face)
      await face.load()
      return true
    } catch (e) {
      console.warn('[font] could not load', family, source, e)
      return false
    }
  })()
  loaded.set(key, p)
  return p
}
