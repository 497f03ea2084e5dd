/**
 * Publishing a post: the length check, the multipart upload to
 * `/dynamic/save` and what its answer means. Only an envelope with `code` 0
 * is a success; on anything else the screen stays with what the owner wrote
 * and chose, and is told why.
 */
import { uploadFile } from '@/platform/transfer'
import { isAnswer, type HttpResult } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { $emit } from '@/platform/bus'
import { navigateBack } from '@/platform/page'
import type { PickedImage } from '@/platform/imagePicker'
import { http, offerSignIn, storedToken } from '@/common/request'

/** Longest text, in UTF-16 code units (an emoji counts two). */
export const CONTENT_LIMIT = 500
/** Most pictures of one post. */
export const PICTURE_LIMIT = 9

export const fitsLimit = (text: string) => text.length >= 1 && text.length <= CONTENT_LIMIT

export type Outcome = { kind: 'sent' } | { kind: 'signIn' } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/** What the upload's answer means. */
export function readAnswer(res: HttpResult): Outcome {
  if (!isAnswer(res) || res.statusCode !== 200) return { kind: 'failed' }
  let env: unknown = res.data
  if (typeof env === 'string') {
    try {
      env = JSON.parse(env)
    } catch {
      return { kind: 'failed' }
    }
  }
  if (!env || typeof env !== 'object') return { kind: 'failed' }
  const { code, msg } = env as { code?: unknown; msg?: unknown }
  if (code === 0) return { kind: 'sent' }
  // eslint-disable-next-line eqeqeq
  if (code == 403) return { kind: 'signIn' }
  return { kind: 'refused', msg: typeof msg === 'string' ? msg : '' }
}

/** The file parts: picture i as "file" + i; without pictures one empty part `file0`. */
export function fileParts(pictures: readonly PickedImage[]) {
  if (!pictures.length) return [{ name: 'file0', file: new Blob([]), filename: '' }]
  return pictures.slice(0, PICTURE_LIMIT).map((p, i) => ({ name: 'file' + i, file: p.file, filename: p.name }))
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 1000 })

/**
 * Publishes the text with the pictures. Answers the outcome; on success it
 * raises `publishAritcle` and goes back (the toast stays over the screen below).
 */
export async function publish(content: string, pictures: readonly PickedImage[]): Promise<Outcome | { kind: 'invalid' }> {
  if (!fitsLimit(content)) {
    toast('发布空内容不符合要求')
    return { kind: 'invalid' }
  }
  showLoading({ title: '发布中...', mask: true })
  const res = await uploadFile({
    url: http.config.baseUrl + '/dynamic/save',
    header: { token: storedToken() },
    files: fileParts(pictures),
    formData: { content, type: '1' },
  })
  const outcome = readAnswer(res)
  hideLoading()
  switch (outcome.kind) {
    case 'sent':
      toast('发布成功')
      $emit('publishAritcle')
      void navigateBack().catch((e: unknown) => console.log('[publishArticle] back:', String(e)))
      break
    case 'signIn':
      offerSignIn()
      break
    case 'refused':
      toast(outcome.msg || '发布失败')
      break
    default:
      console.log('[publishArticle] upload failed:', isAnswer(res) ? res.statusCode : res.errMsg)
      toast('发布失败')
  }
  return outcome
}
