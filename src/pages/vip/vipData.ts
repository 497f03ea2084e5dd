/**
 * What the membership centre loads and does: the member coupons (not waited
 * for), then the plans, the member-free preview and the discount courses,
 * each after the one before; a failed step stops the chain. Only a whole
 * chain listens (once) for a paid plan, to read the membership anew.
 */
import { computed, ref, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import { $off, $once } from '@/platform/bus'
import { navigateTo, onLoad, onUnload } from '@/platform/page'
import { useCouponStore } from '@/store/modules/coupon'
import { usePlatformStore } from '@/store/modules/platform'
import { refreshMembership } from '@/store/modules/vip'
import { GET_COURSE_PAGE, type Course } from '@/api/course'
import { GET_MEMBER_GOODS, GET_VIP_COURSES, type MemberGoods } from '@/api/member'
import { buyUrl, perDayPrice } from './vipRules'

/** The checkout's event after a paid SVIP plan. */
export const HY = 'hy'
/** How many member-free courses the centre previews. */
export const FREE_PREVIEW = 6

const log = (what: string) => (e: unknown) =>
  console.log(`[vip] ${what}:`, e instanceof Error ? e.message : String(e))

export function useVipCentre() {
  const plans = shallowRef<MemberGoods[]>([])
  const chosenId = ref<MemberGoods['id'] | null>(null)
  const freeCourses = shallowRef<Course[]>([])
  const discountCourses = shallowRef<Course[]>([])
  const { platform, shState } = storeToRefs(usePlatformStore())

  // eslint-disable-next-line eqeqeq
  const chosen = computed(() => plans.value.find((p) => p.id == chosenId.value) ?? null)
  const perDay = computed(() => (chosen.value ? perDayPrice(chosen.value.price, chosen.value.days) : null))

  let closed = false
  const onPaid = () => {
    refreshMembership().catch(log('membership refresh failed'))
  }

  async function load() {
    // Asked first and not waited for; the coupon store says nothing of a failure itself.
    useCouponStore().getGeneralCoupons().catch(log('member coupons failed'))
    try {
      const list = await GET_MEMBER_GOODS()
      plans.value = Array.isArray(list) ? list : []
      chosenId.value = plans.value[0]?.id ?? null
      const free = await GET_COURSE_PAGE({ isvip: 1, pageNum: 1, pageSize: FREE_PREVIEW })
      freeCourses.value = Array.isArray(free?.data) ? free.data.slice(0, FREE_PREVIEW) : []
      const discount = await GET_VIP_COURSES()
      discountCourses.value = Array.isArray(discount) ? discount : []
    } catch (e) {
      log('load stopped')(e)
      return
    }
    // A screen closed while its chain ran listens for nothing.
    if (!closed) $once(HY, onPaid)
  }

  function choose(p: MemberGoods) {
    chosenId.value = p.id
  }

  /** Buys the chosen plan; nothing to buy before the plans have come. */
  function buy() {
    const p = chosen.value
    if (!p) return
    navigateTo({ url: buyUrl(p, platform.value, shState.value) }).catch(log('purchase screen failed to open'))
  }

  onLoad(() => void load())
  onUnload(() => {
    closed = true
    $off(HY, onPaid)
  })

  return { plans, chosen, chosenId, perDay, freeCourses, discountCourses, choose, buy }
}
