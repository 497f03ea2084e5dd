/** Rules of the study-brand landing: the first tab from the route and the live rows' labels. */

/** The position given by the route's `index` (already decoded): undefined when missing or empty, else its number (NaN when it is none). */
export function wayIndexOf(index: string | undefined): number | undefined {
  if (index === undefined || index === '') return undefined
  return Number(index)
}

/** A live course's label by the server's `status`, compared loosely: 1 on air, 2 not started, anything else over. */
export function liveLabelOf(status: unknown): string {
  // eslint-disable-next-line eqeqeq
  if (status == 1) return '正在直播'
  // eslint-disable-next-line eqeqeq
  if (status == 2) return '未开始'
  return '已结束'
}
