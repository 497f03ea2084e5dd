/** Constants shared by screens: paging, share-page bases, gift texts, update texts. */
import { settings } from '@/platform/env'

const SHARE_HOST = settings.shareHost.replace(/\/+$/, '')

export const AppConstants = {
  PAGE_NUM: 1,
  PAGE_SIZE: 10,
  /** Course link: SHARE_URL + "course/detail?id=" + courseId. */
  SHARE_URL: SHARE_HOST + '/weixin/',
  /** Circle link: SHARE_QZ_URL + "/detail?id=" + id + "&tid=" + teacherId. */
  SHARE_QZ_URL: SHARE_HOST + '/weixin/technology',
  /** Article link: SHARE_NVQ_URL + "/article?id=" + id. */
  SHARE_NVQ_URL: SHARE_HOST + '/weixin',
  PRESENT: {
    SUCCESS_MESSAGE: '领取成功',
    ALREADY_EXIST_MESSAGE: '已领取优惠券，无需重复领取',
    /** Days of the new-user offer. */
    EXPIRES_TIME: 7,
  },
  VERSION: {
    UPDATE_TITLE: '发现新版本',
  },
} as const

export default AppConstants
