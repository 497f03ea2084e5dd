/**
 * Course packages: the 专题 form of `/packageGoods/getById` (bought as a
 * whole, with trial chapters and prices) and the 体系课 study-path form of
 * `/packageGoods/getByIdNew` (free, made of steps).
 */
import { http } from '@/common/request'
import type { Course, Flag, Id, PackageGoods } from './course'

/** A chapter anyone may watch free of charge. */
export interface TrialChapter {
  chapterId: Id
  chapterName: string
  /** Its length, shown as received. */
  timeLen?: string
  /** Address of the video. */
  resources?: string
  [field: string]: unknown
}

/** A package as `/packageGoods/getById` answers it, priced for the signed-in user. */
export interface PackageDetail extends PackageGoods {
  /** The courses in step order, with `isBuy` 1 on those the user owns. */
  courseList?: Course[]
  chapterList?: TrialChapter[]
  /** Full price of the whole package, yuan. */
  oldPrice?: number | string
  /** Discounted price, yuan. */
  price?: number | string
  /** Deduction for courses of the package the user owns, yuan. */
  boughtMoney?: number | string
  /** The amount the user pays, yuan; the number 0 hides the buy bar. */
  sfprice?: number | string
  /** 1 = bought. */
  isBuy?: Flag
}

/** One step of a study path. */
export interface PackageStep {
  stepName?: string
  introduction?: string
  learningAims?: string
  /** The step's courses; may be empty. */
  children?: Course[]
  /** HTML of the step's key points. */
  courseFocuses?: string
  [field: string]: unknown
}

/** A study path as `/packageGoods/getByIdNew` answers it. */
export interface StudyPath extends Partial<PackageGoods> {
  courseCount?: number
  weeks?: number
  /** HTML of the introduction pane. */
  introductionSort?: string
  courseType?: string
  /** Sent by the introduction pane as `type`. */
  coursewareType?: string
  stepList?: PackageStep[]
}

export function GET_PACKAGE_BY_ID(id: Id): Promise<PackageDetail> {
  return http.post('/packageGoods/getById', { id })
}

export function GET_STUDY_PATH(id: Id): Promise<StudyPath> {
  return http.post('/packageGoods/getByIdNew', { id })
}
