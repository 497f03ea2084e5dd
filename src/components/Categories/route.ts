/** The address a category chip opens: the course list of one sub-type. */

export interface CategoryLike {
  id: number | string
  name?: string
  courseName?: string
  courseType?: string
  courseSubTypeList?: SubTypeLike[]
}

export interface SubTypeLike {
  courseTypeName: string
  courseType: string
}

const part = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * The course-list address for a chip of a category. The fields keep this
 * order; each value is written URI-encoded so that a name or code holding
 * "&", "=", "#" or "%" cannot break the query (plain codes come out as they
 * are). The list screen decodes every field once.
 */
export function courseListUrl(category: CategoryLike, chip: SubTypeLike): string {
  return (
    '/pages/courseList/courseList' +
    `?cType=${part(category.courseType)}` +
    `&courseType=${part(chip.courseType)}` +
    `&courseTypeId=${part(category.id)}` +
    `&courseTypeName=${part(category.name)}` +
    `&childName=${part(chip.courseTypeName)}`
  )
}
