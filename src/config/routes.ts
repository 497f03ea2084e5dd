/**
 * The app's compiled-in configuration: its name, entry screen, tab bar and
 * the route table, with each screen's title, top form, marks and title-bar
 * buttons.
 */
import type { RouteDef, TabDef, TitleButton } from '@/platform/routeTypes'

export const APP_NAME = 'Novarel圈'
/**
 * The same path is the first row of ROUTES, marked `quits` but not `tab`. It is spelled out in
 * both places, and src/config/lazyScreens.ts leaves this screen out of its loader table by file
 * name, so a new entry screen means changing all three together.
 */
export const ENTRY_ROUTE = 'pages/init/init'
/**
 * Equal to the first path in TAB_BAR; nothing derives one from the other, so they change together.
 * The lazy loader table also skips the files directly in this folder.
 */
export const HOME_TAB = 'pages/tabbar/index/index'

/**
 * Prefix of the tab icons only. The names added to it carry no leading slash: S + 'tabbar/my.png'
 * gives './static/tabbar/my.png'. The font addresses below are written in full from '/static/'.
 */
const S = './static/'

/**
 * Paths are matched as exact strings without a query. The check of outside addresses looks here
 * first and opens a matching tab by its bare route, so a path added here also becomes openable
 * from outside. Each path needs its own row in ROUTES carrying the `tab` marks, because nothing in
 * this file links the two lists.
 */
export const TAB_BAR: TabDef[] = [
  { text: '首页', path: 'pages/tabbar/index/index', icon: S + 'tabbar/index.png', selectedIcon: S + 'tabbar/indexa.png' },
  { text: '工作圈', path: 'pages/tabbar/GZList/joblist', icon: S + 'tabbar/qz.png', selectedIcon: S + 'tabbar/qza.png' },
  { text: '技术圈', path: 'pages/tabbar/technosphere/index', icon: S + 'tabbar/dn.png', selectedIcon: S + 'tabbar/dna.png' },
  { text: '学习', path: 'pages/tabbar/car/newCar', icon: S + 'xsNoSe.png', selectedIcon: S + 'xsSe.png' },
  { text: '我的', path: 'pages/tabbar/my/my', icon: S + 'tabbar/my.png', selectedIcon: S + 'tabbar/mya.png' },
]

/** The general icon font of the app's glyph buttons. */
export const GENERAL_ICON_FONT = '/static/fonticon/iconfont.ttf'

const GREY = '#8a8a8a'
/**
 * One object stands under both 2 and 11, and 8 spreads it with another colour, so an edit here
 * reaches all three buttons.
 */
const share: TitleButton = { face: 'share', color: GREY, fontSize: '20px' }

/**
 * The numbers are the ids that rows of ROUTES list in `buttons`, so renumbering an entry silently
 * changes the buttons of those screens. Entries 6 and 7 carry the same `key` under different
 * texts, so `key` alone does not tell them apart. A glyph's `text` is a character of the font in
 * its `fontSrc`; change the two together.
 */
export const TITLE_BUTTONS: Record<number, TitleButton> = {
  1: { face: 'glyph', text: '\ue840', fontSrc: GENERAL_ICON_FONT, color: GREY, fontSize: '20px' },
  2: share,
  3: { face: 'glyph', key: 'setUp', text: '\ue6fe', fontSrc: '/static/fonticon/sz.ttf', fontSize: '35rpx', color: '#fff' },
  4: { face: 'text', text: '全部已读', fontSize: '15px' },
  5: { face: 'text', text: '资金明细', fontSize: '12px' },
  6: { face: 'text', key: 'outOfOperation', text: '查看无效券', fontSize: '15px', color: GREY },
  7: { face: 'text', key: 'outOfOperation', text: '不使用优惠券', fontSize: '15px', color: GREY },
  // The circle page's share button is a shade darker.
  8: { ...share, color: '#777777' },
  9: { face: 'text', key: 'sends', text: '发表', fontSize: '16px', background: '#007AFF', color: '#fff', width: '60px' },
  10: { face: 'glyph', key: 'search', text: '\ue602', fontSrc: '/static/fonticon/search.ttf', fontSize: '35rpx' },
  11: share,
}

/**
 * The five fields set by position are left out, so a row cannot override them through its marks.
 * `buttons` comes back as a list of numbers, since a plain Partial of RouteDef would ask for whole
 * button objects.
 */
type Marks = Partial<Omit<RouteDef, 'path' | 'title' | 'sub' | 'top' | 'buttons'>> & { buttons?: number[] }

/**
 * Builds one row of ROUTES. For example, the 'pages/project/index' row passes `back` and buttons
 * [1, 2], and gets `backText: true` plus copies of entries 1 and 2, in that order. In the table a
 * null title goes with 'own' or 'overlay', while screens with a bar and no fixed title use ''.
 */
function r(path: string, title: string | null, sub: number, top: RouteDef['top'], marks: Marks = {}): RouteDef {
  // The numbers are taken out first, so `rest` holds only marks that can go into the row
  // unchanged.
  const { buttons, ...rest } = marks
  // `buttons` is always an array, empty when the row names none. Each button is a fresh copy, so
  // changing one screen's button leaves TITLE_BUTTONS and other screens alone. A number without an
  // entry yields an empty object rather than an error, so add the entry before using its number.
  // Marks not given stay absent, not false.
  return { path, title, sub, top, ...rest, buttons: (buttons ?? []).map((n) => ({ ...TITLE_BUTTONS[n] })) }
}

/**
 * For the rows whose paths are in TAB_BAR. Titles are no guide: 'pages/tabbar/GZList/GZList' and
 * 'pages/tabbar/car/car' share a title with a tab but are not tabs.
 */
const tab = { tab: true, quits: true }
/**
 * Passed as it is, or spread when the row also names buttons; `r` copies the fields, so the rows
 * do not share this object.
 */
const back = { backText: true }

/** In the order of the app's page list; the first is the entry screen. */
export const ROUTES: RouteDef[] = [
  r('pages/init/init', '', 1, 'bar', { quits: true }),
  r('pages/course/way', 'Novarel学吧', 3, 'bar'),
  r('pages/guide/guide', null, 1, 'own'),
  r('pages/tabbar/index/index', null, 3, 'own', tab),
  r('pages/webview/wb', '', 1, 'bar', { titleSetByScreen: true }),
  r('pages/result/result', '支付结果', 4, 'bar'),
  r('pages/vip/vip', '会员中心', 4, 'bar'),
  r('pages/vip/vipList', '会员免费课', 4, 'bar'),
  r('pages/test/test', null, 1, 'own'),
  r('pages/search/searchDetail', null, 3, 'own', { fadeIn: true }),
  r('pages/zl/index', null, 3, 'own', { noBounce: true }),
  r('pages/zt/index', null, 3, 'own', { noBounce: true }),
  r('pages/project/index', '课程介绍', 2, 'bar', { ...back, buttons: [1, 2] }),
  r('pages/search/search', null, 3, 'own', { fadeIn: true }),
  // Its header picture reaches the top of the screen, under the bar's title and settings button.
  r('pages/tabbar/my/my', '我的', 7, 'transparent', { ...tab, buttons: [3] }),
  r('pages/tabbar/car/car', '学习', 7, 'bar'),
  r('pages/tabbar/technosphere/index', '技术圈', 6, 'bar', tab),
  r('pages/login/login', '', 1, 'bar', back),
  r('pages/settings/settings', '设置', 7, 'bar', back),
  r('pages/msg/msg', '消息中心', 7, 'bar', { ...back, buttons: [4] }),
  r('pages/myAccount/myAccount', '我的账户', 7, 'bar', { ...back, buttons: [5] }),
  r('components/nopage', '', 1, 'bar'),
  r('pages/myProfile/myProfile', '我的资料', 7, 'bar', back),
  r('pages/askAndAnswer/askAndAnswer', '问答', 7, 'bar', back),
  r('pages/myCoupon/myCoupon', '我的卡券', 4, 'bar', { ...back, buttons: [6] }),
  r('pages/payTheBill/payTheBill', '结算', 4, 'bar', back),
  r('pages/myCoupon/myYSXCoupon', '无效优惠券', 4, 'bar', back),
  r('pages/myCoupon/myXZCoupon', '选择优惠券', 4, 'bar', { ...back, buttons: [7] }),
  r('pages/myCoupon/myBKYCoupon', '不可用券', 4, 'bar'),
  r('components/tooltip', '', 1, 'bar'),
  r('pages/login/lockPhone/lockPhone', '', 1, 'bar', back),
  r('pages/msg/item', '', 7, 'bar'),
  r('pages/personalDetails/dynamicDetailed', '圈子详情', 5, 'bar', { ...back, buttons: [8] }),
  r('pages/personalDetails/replys', '', 5, 'bar'),
  r('pages/personalDetails/dynamicItem', '详情', 5, 'bar'),
  r('pages/personalDetails/dynamic', '', 5, 'bar'),
  r('pages/personalDetails/replysDetailed', '评论详情', 5, 'bar', back),
  r('pages/personalDetails/desultoryEssay', '', 5, 'bar'),
  r('pages/personalDetails/audio', '', 5, 'bar'),
  r('pages/tabbar/technosphere/circleOfFriends', '', 6, 'bar'),
  r('pages/tabbar/GZList/GZList', '工作圈', 6, 'bar'),
  r('pages/tabbar/GZList/hot', '', 6, 'bar'),
  r('pages/tabbar/GZList/follow', '', 6, 'bar'),
  r('pages/tabbar/GZList/bossLists', '', 6, 'bar'),
  r('pages/bossIndex/bossIndex', '主页', 6, 'bar'),
  r('pages/publishArticle/publishArticle', '发布动态', 5, 'bar', { webRendered: true, buttons: [9] }),
  r('pages/bossIndex/bossDynamic', '', 6, 'bar'),
  r('pages/bossIndex/jobSearch', '', 6, 'bar'),
  r('pages/about/about', '关于', 7, 'bar', back),
  r('pages/nvq/nvq', '了解Novarel圈', 7, 'bar', back),
  r('pages/personalDetails/classRoom', '', 5, 'bar'),
  r('pages/liveStreaming/liveStreaming', '直播课', 3, 'bar', { ...back, buttons: [10] }),
  r('pages/liveStreaming/liveDetail/liveDetail', '', 3, 'bar', { titleSetByScreen: true }),
  r('pages/dissertation/dissertation', '专题', 2, 'transparent', back),
  r('pages/novarelCloud/novarelCloud', 'Novarel号', 5, 'bar', back),
  r('pages/novarelCloud/novarelCloudDetail', '', 5, 'bar', back),
  r('pages/novarelCloud/articleDetail', '文章详情', 5, 'bar', { ...back, buttons: [11] }),
  r('pages/myCollect/myCollect', '我的收藏', 7, 'bar', back),
  r('pages/myCollect/course', '', 7, 'bar'),
  r('pages/myCollect/dynamic', '', 7, 'bar'),
  r('pages/myCollect/article', '', 7, 'bar'),
  r('pages/dissertation/play', null, 2, 'overlay'),
  r('pages/guide/noviceGuide', null, 1, 'overlay'),
  r('pages/bossIndex/head', '', 6, 'bar'),
  r('pages/bossIndex/UContext', '', 6, 'bar'),
  r('pages/tabbar/GZList/joblist', '工作圈', 6, 'bar', tab),
  r('components/payTheStep/payTheStep', '微信支付教程', 4, 'bar'),
  r('pages/vip/presentVip/presentVip', '新人福利，不要错过', 4, 'bar'),
  r('pages/vip/presentLink/presentLink', 'Novarel圈', 4, 'bar', { webRendered: true }),
  r('pages/courseList/courseList', '', 2, 'bar'),
  r('pages/exchangeVip/exchangeVip', '礼品卡兑换', 4, 'bar'),
  r('pages/PackageGoodsList/PackageGoodsList', '学习路线', 3, 'bar'),
  r('components/subscript', null, 5, 'overlay'),
  r('pages/tabbar/car/newCar', '学习', 7, 'bar', tab),
  r('pages/tabbar/car/circle', '订阅的技术圈', 7, 'bar'),
  r('pages/tabbar/car/learningRecord', '学习记录', 7, 'bar'),
  r('pages/tabbar/car/nologin', '未登录', 7, 'bar'),
  r('pages/liveStreaming/liveSearch', null, 3, 'own'),
  r('pages/liveStreaming/item', '', 3, 'bar'),
  r('pages/personalDetails/img', '', 5, 'bar', { webRendered: true }),
  r('pages/exchangeVip/exchangeSuccess', null, 4, 'overlay'),
  r('pages/dissertation/couseDetails', '课程详情', 2, 'bar', back),
  r('pages/dissertation/mulu', '', 2, 'bar'),
  r('pages/dissertation/st', '', 2, 'bar'),
  r('pages/dissertation/information', '', 2, 'bar'),
  r('pages/courseList/couseH5', '实战小课', 2, 'bar'),
]

/** Network time-out of requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000
