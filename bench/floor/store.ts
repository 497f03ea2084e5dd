/*
 * Supplies a small Pinia store with fixed starting data.
 */
import { defineStore } from 'pinia'

/**
 * The factory gives each Pinia instance its own array.
 */
export const useFloorStore = defineStore('floor', {
  state: () => ({ active: 0, rows: ['推荐课程', '直播课', '学习路线', '会员中心'] }),
})
