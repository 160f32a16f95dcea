// Seed of the people pages: the profile facts member search matches on, ranking figures, medals,
// articles and system messages. Keyed by the ids of the base seed's users (seed.mjs).

/**
 * What member search matches on beyond the base record (age, height, sex and education are there).
 * @typedef {object} PeopleFacts
 * @property {number} weight          kg
 * @property {[string, string]} new_city   province, city (names as the region picker shows them)
 * @property {[string, string]} old_city
 * @property {string} hun
 * @property {string} car
 * @property {string} home
 * @property {string} shouru
 */

/** @type {Record<number, PeopleFacts>} */
export const FACTS = {
  1: { weight: 48, new_city: ['上海市', '上海市'], old_city: ['江苏省', '苏州市'], hun: '未婚', car: '未买车', home: '租房', shouru: '20-30万' },
  2: { weight: 70, new_city: ['上海市', '上海市'], old_city: ['安徽省', '合肥市'], hun: '未婚', car: '已买车', home: '已买房', shouru: '30-50万' },
  3: { weight: 46, new_city: ['浙江省', '杭州市'], old_city: ['浙江省', '杭州市'], hun: '未婚', car: '未买车', home: '和父母同住', shouru: '8-10万' },
  4: { weight: 75, new_city: ['北京市', '北京市'], old_city: ['山东省', '青岛市'], hun: '离异', car: '已买车', home: '已买房', shouru: '50万以上' },
  5: { weight: 52, new_city: ['江苏省', '南京市'], old_city: ['江苏省', '南京市'], hun: '未婚', car: '未买车', home: '婚后买房', shouru: '15-20万' },
  6: { weight: 66, new_city: ['广东省', '深圳市'], old_city: ['湖南省', '长沙市'], hun: '未婚', car: '未买车', home: '租房', shouru: '15-20万' },
  7: { weight: 45, new_city: ['四川省', '成都市'], old_city: ['四川省', '成都市'], hun: '未婚', car: '未买车', home: '和父母同住', shouru: '10-15万' },
  8: { weight: 72, new_city: ['广东省', '广州市'], old_city: ['广东省', '广州市'], hun: '丧偶', car: '已买车', home: '已买房', shouru: '20-30万' },
  9: { weight: 44, new_city: ['江苏省', '苏州市'], old_city: ['陕西省', '商洛市'], hun: '未婚', car: '未买车', home: '租房', shouru: '5万以下' },
  10: { weight: 78, new_city: ['湖北省', '武汉市'], old_city: ['湖北省', '武汉市'], hun: '未婚', car: '已买车', home: '已买房', shouru: '30-50万' },
  11: { weight: 50, new_city: ['陕西省', '西安市'], old_city: ['陕西省', '商洛市'], hun: '未婚', car: '未买车', home: '和父母同住', shouru: '8-10万' },
  12: { weight: 68, new_city: ['福建省', '厦门市'], old_city: ['福建省', '泉州市'], hun: '未婚', car: '未买车', home: '租房', shouru: '10-15万' },
}

/** Education as the search lists it (the base seed writes "大专"). @type {Record<string, string>} */
export const XUELI = { 大专: '专科', 本科: '本科', 硕士: '硕士', 博士: '博士', 高中: '高中及以下' }

/**
 * Ranking figures per board (`type` 0 to 3): user id → figure. The boards list users by figure, highest first.
 * @type {Record<number, Record<number, number>>}
 */
export const BOARD_FIGURES = {
  0: { 1: 12880, 3: 9650, 7: 8420, 5: 6100, 11: 4300, 9: 2980, 2: 2210, 4: 1800, 10: 960, 12: 420 },
  1: { 4: 56000, 10: 43800, 2: 21500, 8: 16600, 6: 9900, 12: 7300, 1: 5200, 5: 3100, 3: 980, 7: 650 },
  2: { 1: 3260, 4: 2870, 7: 2410, 10: 1950, 3: 1520, 2: 1180, 12: 860, 5: 640, 8: 420, 6: 210 },
  3: { 2: 488, 1: 452, 10: 397, 6: 305, 9: 266, 4: 214, 11: 172, 3: 120, 12: 86, 8: 41 },
}

/** What each medal is earned by. @type {Record<number, { type: string, meet_num: number }>} */
export const MEDAL_RULES = {
  1: { type: '注册天数', meet_num: 1 },
  2: { type: '粉丝数', meet_num: 100 },
}

/** @typedef {{ id: number, title: string, body: string }} Article */

/** Articles by id; the title form finds them by `title`. @type {Article[]} */
export const ARTICLES = [
  {
    id: 25,
    title: '关于我们',
    body:
      '<p><strong>Lumivo</strong>是一个认真交友的平台，帮助单身的你遇见志同道合的人。</p>' +
      '<p>我们坚持实名认证与人工审核，让每一次相遇都更安心。</p>' +
      '<h3>联系方式</h3><ul><li>客服电话：<a href="tel:4008201314">400-820-1314</a></li><li>工作时间：每天 9:00-21:00</li></ul>',
  },
  { id: 26, title: '联系我们', body: '<p>如您的学校不在列表中，请联系客服添加：<a href="tel:4008201314">400-820-1314</a>。</p>' },
  {
    id: 27,
    title: '用户注册协议',
    body:
      '<h3>一、总则</h3><p>欢迎使用Lumivo。注册即表示您同意本协议的全部内容。</p>' +
      '<h3>二、账号</h3><p>您应提供真实、准确的个人资料，并妥善保管账号与密码。</p>' +
      '<h3>三、行为规范</h3><ol><li>不得发布违法、骚扰或虚假信息；</li><li>不得冒用他人身份；</li><li>不得进行任何形式的诈骗。</li></ol>',
  },
  {
    id: 31,
    title: '隐私保护政策',
    body:
      '<p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。</p>' +
      '<table><tr><th>信息</th><th>用途</th></tr><tr><td>手机号</td><td>登录与安全验证</td></tr><tr><td>位置</td><td>附近的人与同城推荐</td></tr></table>',
  },
  { id: 32, title: '帮助中心', body: '<h3>如何修改资料？</h3><p>进入“我的”-“编辑资料”即可修改。</p><h3>如何联系客服？</h3><p>在“我的”页面点击“联系客服”。</p>' },
  { id: 39, title: '未成年人保护', body: '<p>本平台仅面向年满18周岁的用户。我们提供青少年模式，开启后部分功能将受限。</p>' },
  { id: 40, title: 'VIP会员协议', body: '<p>开通VIP会员后，您可享受专属标识、查看访客等权益。会员服务一经开通，不支持退款。</p>' },
  {
    // Every trick the sanitiser has to take out; what is left must read as plain formatted text.
    id: 90,
    title: '安全测试文章',
    body:
      '<p id="safe-intro">这篇文章含有不安全的内容，显示时应当只剩下文字。</p>' +
      '<script>window.__articleHacked = "script"</script>' +
      // A picture that cannot be decoded, so an onerror left in place would run.
      '<img src="data:image/png;base64,AAAA" onerror="window.__articleHacked = \'onerror\'">' +
      '<p><a href="javascript:window.__articleHacked=\'link\'">危险链接</a> · <a href="https://example.com/help">正常链接</a></p>' +
      '<iframe src="javascript:window.__articleHacked=\'iframe\'"></iframe>' +
      '<svg><script>window.__articleHacked = "svg"</script></svg>' +
      '<form action="/api/login/account"><input name="password"><button>提交</button></form>' +
      '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:url(javascript:alert(1))" onclick="window.__articleHacked=\'click\'">点我</p>' +
      '<style>body{display:none}</style>' +
      '<p><b>加粗</b>与<em>斜体</em>保留。</p>',
  },
]

/** @typedef {{ id: number, user_id: number, title: string, body: string, create_time: string }} SystemMessage */

/** System messages; `user_id` 0 reaches everyone. @type {SystemMessage[]} */
export const SYSTEM_MESSAGES = [
  { id: 12, user_id: 0, title: '系统升级通知', body: '<p>为了给您更好的体验，系统将于今晚 <b>23:00</b> 升级维护，届时部分功能暂停使用。</p>', create_time: '2024-05-20 10:00:00' },
  { id: 13, user_id: 1, title: '头像审核通过', body: '<p>您上传的头像已通过审核。</p>', create_time: '2024-05-21 09:30:00' },
  { id: 14, user_id: 2, title: '实名认证通过', body: '<p>您的实名认证已通过。</p>', create_time: '2024-05-21 11:00:00' },
]
