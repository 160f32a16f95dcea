// The me tab's entries: what each opens and whether it asks for a sign-in first.

/** An entry that opens a page. */
export interface MineEntry {
  label: string
  url: string
  login: boolean
}

/** The counters, in order; `field` names the summary field shown over the label. */
export const COUNTERS = [
  { label: '我想认识', field: 'renshi', url: '/minePages/my_shenqing', login: true },
  { label: '心动', field: 'xindnong', url: '/minePages/my_heatlove', login: true },
  { label: '关注', field: 'fansi', url: '/minePages/flow_user?id=1&title=关注', login: true },
  { label: '本周来访', field: 'looknum', url: '/minePages/lookuser', login: true },
] as const

export const SETTINGS_URL = '/minePages/seting'
export const MY_HOME_URL = '/minePages/my_home'
export const VIP_URL = '/minePages/vip'
export const RECHARGE_URL = '/minePages/gift/chongzhi'

/** The grid "个人中心". */
export const GRID: readonly (MineEntry & { icon: 'verify' | 'dress' | 'activity' | 'task' })[] = [
  { label: '我的认证', url: '/minePages/renzheng', login: true, icon: 'verify' },
  { label: '个性装扮', url: '/minePages/daoju', login: true, icon: 'dress' },
  { label: '我的活动', url: '/circlePages/reserve_my', login: true, icon: 'activity' },
  { label: '任务中心', url: '/minePages/qiandao', login: true, icon: 'task' },
]

/** The menu list; the teen-mode entry opens its pop-up instead of a page. */
export const MENU: readonly ((MineEntry & { teen?: false }) | { label: string; teen: true })[] = [
  { label: '在线客服', url: '/minePages/chat/talkkefu', login: false },
  { label: '邀请奖励', url: '/minePages/share', login: true },
  { label: '关于我们', url: '/homePages/about?id=25', login: false },
  { label: '帮助中心', url: '/homePages/about?id=32', login: false },
  { label: '黑名单', url: '/minePages/hei_user?id=0&title=黑名单', login: true },
  { label: '青少年模式', teen: true },
  { label: '红娘中心', url: '/homePages/hongniang/index', login: false },
]
