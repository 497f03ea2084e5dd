/** What a notice row shows under its title line, by the notice's kind. */
import type { Notice } from '@/api/notice'

/**
 * The content line: the text of a text notice (1), the picture's address of a
 * picture notice (2) and the address of a link notice (3), each as plain
 * text; null (no line) for any other kind. The kind is compared loosely, so 1
 * and "1" are the same.
 */
export function noticeContent(n: Notice): string | null {
  switch (Number(n.noticeType ?? NaN)) {
    case 1:
      return n.noticeCont_text ?? ''
    case 2:
      return n.noticeCont_img ?? ''
    case 3:
      return n.noticeCont_url ?? ''
    default:
      return null
  }
}
