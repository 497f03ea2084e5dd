/**
 * The gift screen's loading and its claim. The three loads start together;
 * a tap while a claim is under way sends nothing more.
 */
import { ref } from 'vue'
import { storeToRefs } from 'pinia'
import { onLoad } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { AppConstants } from '@/common/constants'
import { useLoginStore } from '@/store/modules/login'
import { useCoursesStore } from '@/store/modules/courses'
import { useVipStore } from '@/store/modules/vip'
import { claimIds, localEndTime } from './presentRules'

const log = (what: string) => (e: unknown) =>
  console.log(`[present] ${what}:`, e instanceof Error ? e.message : String(e))

export function usePresent() {
  const login = useLoginStore()
  const vip = useVipStore()
  const courses = useCoursesStore()
  const { presentList, checkPresentStatus } = storeToRefs(vip)
  const { presentCourseList } = storeToRefs(courses)
  const claiming = ref(false)

  onLoad(() => {
    courses.getPresenCourseList().catch(log('gift courses not loaded'))
    void vip.getPresentList()
    if (login.userInfo) void vip.hasPresentStatus()
  })

  async function claim() {
    if (vip.checkPresentStatus) {
      showToast({ title: AppConstants.PRESENT.ALREADY_EXIST_MESSAGE, icon: 'none' })
      return
    }
    if (claiming.value) return
    claiming.value = true
    try {
      await vip.getPresentVip({ couponId: claimIds(vip.presentList) })
    } catch (e) {
      // The client has shown the server's reason.
      log('claim refused')(e)
      return
    } finally {
      claiming.value = false
    }
    showToast({ title: AppConstants.PRESENT.SUCCESS_MESSAGE, icon: 'none' })
    vip.setPresentStatus(true)
    // Until the server's membership arrives, the gift's own 7 days stand in the store (not in storage).
    login.setVipStatus({ isvip: true, endTime: localEndTime() })
  }

  return { presentList, checkPresentStatus, presentCourseList, claiming, claim }
}
