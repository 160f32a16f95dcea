/** The registered routes, in registration order, with their configured titles and flags. */
export interface RouteDef {
  /** Folder and page name without extension, e.g. `circlePages/details`. */
  path: string
  /**
   * Titles are not unique (three routes share 设置), so look routes up by path.
   */
  title: string
  /** One of the five tab pages: reached by switching tabs, never pushed. */
  tab?: boolean
  /** Back on this page leaves the app. */
  quit?: boolean
  /** The page itself does not scroll. */
  noScroll?: boolean
  /** The page opened at start. */
  entry?: boolean
  /** No control of the app opens it; reached by its route alone. */
  noLink?: boolean
  /** A tab page only the tab bar opens. */
  tabBarOnly?: boolean
  /** Transparent page without its own background (the update pop-up). */
  transparent?: boolean
}

/**
 * Flags that are not given stay absent rather than false, so readers should test them for
 * truthiness. The `Omit` type keeps `flags` from overriding the path or title.
 */
const r = (path: string, title: string, flags: Omit<RouteDef, 'path' | 'title'> = {}): RouteDef => ({
  path,
  title,
  ...flags,
})

export const UPDATE_ROUTE = 'pages/upgrade/upgrade'

/**
 * Each path must match its page file exactly, since the page loader looks up `../<path>.vue`. A
 * new row also needs a page file or a placeholder entry, and the tests pin the total at 87.
 */
export const ROUTES: readonly RouteDef[] = [
  r('pages/splash/splash', '开屏页面', { quit: true, entry: true }),
  r('pages/index', '首页', { tab: true, quit: true }),
  r('pages/soulist', '搜索结果'),
  r('pages/mine/mine', '我的', { tab: true, quit: true, tabBarOnly: true }),
  r('pages/activity/activity', '广场', { tab: true, quit: true, tabBarOnly: true }),
  r('pages/circle/circle', '内容', { tab: true, quit: true }),
  r('pages/preferred/preferred', '消息', { tab: true, quit: true }),
  r(UPDATE_ROUTE, '', { noScroll: true, transparent: true }),
  r('pages/login/login', '登录', { noScroll: true }),
  r('pages/login/tags', '兴趣标签', { noScroll: true }),
  r('pages/url', '网页', { noScroll: true }),
  r('homePages/hongniang/caiwu', '提现记录'),
  r('homePages/hongniang/lookuser', '我的会员'),
  r('homePages/hongniang/shouru', '收入'),
  r('homePages/hongniang/index', '红娘中心'),
  r('homePages/hongniang/login', '登录'),
  r('homePages/hongniang/reg', '注册'),
  r('homePages/search', '超级搜索'),
  r('homePages/quanclass', '圈子'),
  r('homePages/yaoyue/index', '邀约'),
  r('homePages/yaoyue/add', '发布邀约'),
  r('homePages/yaoyue/my', '我的邀约'),
  r('homePages/yaoyue/show', '邀约'),
  r('homePages/yaoyue/userlist', '人员管理'),
  r('homePages/yaoyue/my_join', '我加入的邀约'),
  r('homePages/planet', '灵魂采集', { noLink: true }),
  r('homePages/paihang', '排行榜'),
  r('homePages/party', '派对', { noLink: true }),
  r('homePages/about', '关于我们'),
  r('homePages/xingqiu', '星球聊天室', { noLink: true }),
  r('homePages/zhiding', '我要置顶', { noLink: true }),
  r('circlePages/reserve', '线下活动'),
  r('circlePages/roomlist', '房间列表'),
  r('circlePages/reserve_my', '我报名的活动'),
  r('circlePages/reserve_show', '线下活动'),
  r('circlePages/team/quan_chat', '群聊'),
  r('circlePages/gift_user', '礼物列表'),
  r('circlePages/group', '圈子'),
  r('circlePages/group_fans', '圈子人员'),
  r('circlePages/keep_user', '守护列表'),
  r('circlePages/tags_list', '话题列表'),
  r('circlePages/blogger_other', '博主主页'),
  r('circlePages/details', '详情'),
  r('circlePages/medal', '勋章', { noLink: true }),
  r('circlePages/edit', '发布'),
  r('circlePages/build', '发布'),
  r('friendPages/loveping/add', '扔一个漂流瓶'),
  r('friendPages/loveping/look', '回看'),
  r('friendPages/loveping/school', '选择学校', { noLink: true }),
  r('friendPages/loveping/index', '漂流瓶'),
  r('friendPages/loveping/show', '漂流瓶', { noLink: true }),
  r('friendPages/map', '附近', { noLink: true }),
  r('friendPages/index', '交友'),
  r('friendPages/huhuan', '呼唤聊天'),
  r('friendPages/pipei', '语音匹配'),
  r('minePages/seting', '设置'),
  r('minePages/hongniang', '红娘', { noLink: true }),
  r('minePages/flow_user', '关注'),
  r('minePages/shenqingweixin', '微信'),
  r('minePages/my_heatlove', '心动'),
  r('minePages/lookuser', '访客'),
  r('minePages/my_shenqing', '我的申请'),
  r('minePages/hei_user', '我的关注'),
  r('minePages/edit_info', '修改资料'),
  r('minePages/my_home', '我的主页'),
  r('minePages/renzheng', '认证中心'),
  r('minePages/renzheng_sm', '实名认证'),
  r('minePages/renzheng_work', '工作认证'),
  r('minePages/renzheng_xueli', '学历认证'),
  r('minePages/share', '邀请'),
  r('minePages/tixian_list', '提现明细'),
  r('minePages/shouru', '我的收入'),
  r('minePages/daojubag', '我的背包'),
  r('minePages/money_log', '使用明细'),
  r('minePages/set', '设置'),
  r('minePages/daoju', '道具商城'),
  r('minePages/qiandao', '任务中心'),
  r('minePages/vip', '会员中心'),
  r('minePages/gift/chongzhi', '设置'),
  r('minePages/my_group', '我的圈子', { noLink: true }),
  r('minePages/my_msg', '我的消息'),
  r('minePages/my_star', '我的点赞'),
  r('minePages/chat/talkkefu', '官方客服'),
  r('minePages/chat/talk', '聊天'),
  r('minePages/chat/hongbao', '红包'),
  r('minePages/renzhengSigle', '单身承诺', { noLink: true }),
  r('minePages/sigleQun', '', { noLink: true }),
]

/**
 * Built once when the module loads, so a lookup costs the same however long the table grows. If
 * two rows shared a path, the later one would win.
 */
const byPath = new Map(ROUTES.map((d) => [d.path, d]))

/**
 * Exactly one row should carry `entry`. With none, reading `.path` here would throw while the
 * module loads and nothing importing it could start.
 */
export const ENTRY_ROUTE = ROUTES.find((d) => d.entry)!.path
/**
 * Also the fallback when a history pop leaves an empty hash, so it has to stay a registered path.
 */
export const HOME_ROUTE = 'pages/index'

/** The tab bar, in order; index 3 carries the unread badge. */
export const TAB_ROUTES = [
  'pages/index',
  'pages/circle/circle',
  'pages/activity/activity',
  'pages/preferred/preferred',
  'pages/mine/mine',
] as const

/**
 * Matches the exact path without a leading slash: 'pages/index' is found, '/pages/index' is not.
 * Pass addresses through `parseUrl` first.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/** Window defaults every page shares. */
export const WINDOW_DEFAULTS = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#000000',
  backgroundColor: '#000000',
  darkmode: false,
} as const

export interface ParsedUrl {
  route: string
  /**
   * Values are always text, so `id=88` gives '88'; a page that needs a number has to convert it.
   */
  query: Record<string, string>
}

/** Splits a navigation address ("/circlePages/details?id=88") into route and query texts. */
export function parseUrl(url: string): ParsedUrl {
  // Only the first "?" separates route from query. For '/a?x=1?2' the rest is ['x=1', '2'], joined
  // again as 'x=1?2'.
  const [pathPart, ...rest] = url.split('?')
  // Slashes are trimmed at both ends, so '//pages/index/' becomes 'pages/index', the form
  // `findRoute` expects.
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  const qs = rest.join('?')
  if (qs) {
    for (const pair of qs.split('&')) {
      // Skips the empty pieces left by a doubled or trailing "&", which would otherwise add an
      // empty key.
      if (!pair) continue
      // Splits at the first "=" only: 'k=a=b' gives 'a=b' for k, and a bare 'k' gives an empty
      // text.
      const i = pair.indexOf('=')
      const k = i < 0 ? pair : pair.slice(0, i)
      const v = i < 0 ? '' : pair.slice(i + 1)
      try {
        // "+" turns into a space before decoding; the other way round, an encoded plus (%2B) would
        // be lost as a space too. A repeated key keeps its last value.
        query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
      } catch {
        // `decodeURIComponent` throws on a malformed escape such as '100%'. That pair is then kept
        // as written, and the other pairs still decode.
        query[k] = v
      }
    }
  }
  return { route, query }
}

/**
 * The inverse of `parseUrl`, used for the address bar: 'circlePages/details' with id '88' gives
 * '/circlePages/details?id=88'. Keys and values are both encoded, so "&", "=" or "+" inside a
 * value survives the round trip.
 */
export function buildUrl(route: string, query: Record<string, string>): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  // An empty query adds no "?", so a page without parameters mirrors as its bare path.
  return '/' + route + (qs ? '?' + qs : '')
}
