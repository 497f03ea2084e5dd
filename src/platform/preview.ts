/**
 * Full-screen picture preview over Vant's image preview, drawn inside the app
 * column. The system back key closes it (and does nothing else). The widget
 * is loaded on first use, so it costs the first screen nothing.
 */
import { claimBackKey } from './backKey'

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its index, or its address (one of `urls`). */
  current?: number | string
}

/** Where the preview starts: an index in range, or the place of the given address; else the first. */
export function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? Math.floor(current) : 0
  if (typeof current === 'string') {
    const i = urls.indexOf(current)
    return i >= 0 ? i : 0
  }
  return 0
}

/** Opens the preview; resolves once it is shown. Nothing opens for an empty list. */
export async function previewImage(opts: PreviewOptions): Promise<void> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/index'),
    import('vant/es/image-preview/style/index'),
  ])
  let release = () => {}
  const inst = showImagePreview({
    images: urls,
    startPosition: startIndex(urls, opts.current),
    teleport: '#app',
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = claimBackKey(() => {
    inst?.close()
    release()
    return true
  })
}
