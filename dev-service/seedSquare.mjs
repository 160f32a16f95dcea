// Seed of the square: circles, topics, activities and posts 7–30 of every kind, their comments,
// votes, red-envelope claims, buyers and the users' square profile. Deterministic: fixed ids and times.
// Posts 1–6 and comments 1–10 come from seed.mjs; the square adds the fields they lack.

/**
 * @typedef {object} SquarePost
 * @property {number} id
 * @property {number} user_id
 * @property {string} content          plain text
 * @property {string} [html]           rich body when it is not just the text
 * @property {string[]} images         picture names under /api/images/
 * @property {string} city
 * @property {string} create_time
 * @property {number[]} likes
 * @property {number} [cate_id]        circle, 0 = none
 * @property {number} [price]          pay-to-view price in coins
 * @property {string} [voc]            voice name under /api/media/voice/
 * @property {number} [vocscend]
 * @property {string} [vod]            video name under /api/media/video/
 * @property {string} [vod_img]        cover picture name
 * @property {number[]} [labels]       topic ids
 * @property {{ lat: number, lng: number | '', address: string }} [place]
 * @property {string} [webbody]        path on the service origin
 * @property {string} [linkbody]       path on the service origin, or an address kept as written
 * @property {string} [cloudbody]
 * @property {string} [cloudbodypass]
 * @property {{ total: number, num: number }} [hongbao]
 * @property {{ title: string, options: { body: string, zhi: number }[] }} [vote]
 * @property {0|1} [is_ping]
 * @property {0|1} [is_ding]
 * @property {0|1} [tuijian]           recommended by a manager
 * @property {number} [views]
 */

/**
 * @typedef {object} SquareComment
 * @property {number} id
 * @property {number} goods_id
 * @property {number} user_id
 * @property {number} pid
 * @property {string} content
 * @property {string} create_time
 * @property {number[]} likes
 * @property {string} [to_name]
 * @property {0|1} [is_ding]
 */

/** @type {{ id: number, title: string }[]} */
const CATEGORIES = [
  { id: 1, title: '兴趣' },
  { id: 2, title: '同城' },
  { id: 3, title: '情感' },
  { id: 4, title: '职场' },
]

/** id, title, subtitle, category, owner, price, base follower count, followers */
const CIRCLES = /** @type {const} */ ([
  [1, '周末去哪儿', '一起发现城市里的好去处', 2, 3, 0, 326, [1, 2, 5]],
  [2, '读书会', '每月共读一本书', 1, 5, 0, 188, [1, 11]],
  [3, '心动俱乐部', '会员制的认真交友圈', 3, 4, 30, 95, [10]],
  [4, '跑步打卡', '今天你跑了吗', 1, 2, 0, 412, [6, 12]],
  [5, '美食探店', '好吃的都在这里', 2, 6, 0, 530, [1, 3, 7]],
  [6, '摄影爱好者', '用镜头记录生活', 1, 12, 0, 267, [3]],
  [7, '职场充电站', '成长、跳槽和副业', 4, 8, 0, 143, []],
  [8, '萌宠日常', '猫猫狗狗的快乐星球', 1, 7, 0, 689, [1, 9]],
  [9, '单身交友', '真诚找对象', 3, 10, 0, 754, [2, 4, 11]],
])

const TOPICS = [
  { id: 1, title: '周末去哪儿玩' },
  { id: 2, title: '今日穿搭' },
  { id: 3, title: '美食分享' },
  { id: 4, title: '晒晒我的猫' },
  { id: 5, title: '运动打卡' },
  { id: 6, title: '读书笔记' },
  { id: 7, title: '城市风景' },
  { id: 8, title: '脱单日记' },
]

const ACTIVITIES = [
  { id: 1, images: 'activity/1.png', title: '周六下午·西岸咖啡交友会', address: '上海 徐汇区 龙腾大道2555号', join_num: 12, join_nv_num: 15, times: '2027-06-15 14:00', view_num: 1320, nan_price: 99, nv_price: 59, lat: 31.1790, lng: 121.4560, nan_num: 30, nv_num: 30, times_end: '2027-06-14 20:00' },
  { id: 2, images: 'activity/2.png', title: '西湖夜跑+轻食晚餐', address: '杭州 西湖区 北山街', join_num: 8, join_nv_num: 6, times: '2027-06-22 19:00', view_num: 864, nan_price: 0, nv_price: 0, lat: 30.2590, lng: 120.1490, nan_num: 20, nv_num: 20, times_end: '2027-06-21 20:00' },
  { id: 3, images: 'activity/3.png', title: '城市徒步：胡同里的老北京', address: '北京 东城区 南锣鼓巷', join_num: 20, join_nv_num: 18, times: '2024-06-29 09:30', view_num: 2045, nan_price: 30, nv_price: 0, lat: 39.9370, lng: 116.4030, nan_num: 25, nv_num: 25, times_end: '2024-06-28 20:00' },
]

/** Newest first: pictures 1 / 2 / 3 / 4 / 5–9, voice, video, paid, topics and place on page 1. */
const FEED_ORDER = [7, 16, 10, 15, 11, 21, 14, 8, 25, 13, 9, 20, 17, 18, 22, 23, 24, 26, 27, 28, 29, 30, 12, 19]

/** @param {number} ms */
const utcText = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

const pics = (/** @type {number} */ post, /** @type {number} */ n) => Array.from({ length: n }, (_, i) => `post/${post}-${i + 1}.png`)

/** @returns {SquarePost[]} */
function squarePosts() {
  const posts = [
    { id: 7, user_id: 3, content: '今天的晚霞美到犯规，随手一拍就是壁纸。', images: pics(7, 1), city: '杭州', likes: [1, 2], labels: [7], tuijian: 1, views: 356, place: { lat: 30.2590, lng: 120.1490, address: '杭州 西湖区 断桥残雪' } },
    { id: 8, user_id: 5, content: '值完夜班，给自己买了一束花，辛苦啦。', images: pics(8, 2), city: '南京', likes: [4], views: 128 },
    {
      id: 9, user_id: 5, content: '纠结了一周，大家帮我投个票吧！', images: [], city: '上海', likes: [2, 5], views: 402,
      vote: { title: '第一次约会去哪儿？', options: [{ body: '看电影', zhi: 3 }, { body: '逛展览', zhi: 5 }, { body: '去爬山', zhi: 1 }] },
    },
    { id: 10, user_id: 7, content: '最近的三张插画练习，你最喜欢哪一张？', images: pics(10, 3), city: '成都', likes: [1, 3, 9], labels: [4], views: 610 },
    { id: 11, user_id: 12, content: '厦门的海，四个角度。', images: pics(11, 4), city: '厦门', likes: [3, 7], labels: [7], tuijian: 1, views: 998 },
    { id: 12, user_id: 3, content: '终于读完了拖了很久的《额尔古纳河右岸》，推荐给喜欢安静故事的人。', images: [], city: '上海', likes: [11], labels: [6], views: 233 },
    { id: 13, user_id: 6, content: '深圳湾周末骑行路线分享，沿途风景很好，适合新手。', images: pics(13, 5), city: '深圳', likes: [2, 12], labels: [5], views: 187, place: { lat: 22.5180, lng: 113.9500, address: '深圳 南山区 深圳湾公园' } },
    { id: 14, user_id: 4, content: '胡同九宫格，每一张都是老北京的味道。', images: pics(14, 9), city: '北京', likes: [1, 5, 6, 7, 10], labels: [7, 1], tuijian: 1, views: 1532, place: { lat: 39.9370, lng: 116.4030, address: '北京 东城区 南锣鼓巷' } },
    { id: 15, user_id: 11, content: '用声音打个招呼吧，慢热但真诚。', images: [], city: '西安', likes: [2], voc: 'greeting-4.wav', vocscend: 4, views: 96 },
    { id: 16, user_id: 2, content: '第一次拍跑步vlog，有点紧张。', images: [], city: '上海', likes: [1, 4], vod: 'run.webm', vod_img: 'post/16-cover.png', labels: [5], tuijian: 1, views: 721 },
    { id: 17, user_id: 10, content: '这篇关于如何经营感情的文章写得很好，分享给大家。', images: [], city: '武汉', likes: [], webbody: '/api/media/page/love.html', linkbody: '/api/media/page/events.html', views: 75 },
    { id: 18, user_id: 6, content: '整理了一份城市骑行路线合集，网盘自取。', images: [], city: '深圳', likes: [12], cloudbody: 'https://pan.example.com/s/1LumivoRide', cloudbodypass: '8k2m', views: 64 },
    { id: 19, user_id: 9, content: '旅行攻略合集，没设密码，直接下载。', images: [], city: '苏州', likes: [], cloudbody: 'https://pan.example.com/s/1LumivoTrip', cloudbodypass: '', linkbody: 'javascript:alert(1)', views: 41 },
    { id: 20, user_id: 4, content: '新人报到，发个红包庆祝一下！', images: [], city: '北京', likes: [2, 3], hongbao: { total: 100, num: 5 }, tuijian: 1, views: 880 },
    { id: 21, user_id: 4, content: '私藏约会地点清单：一共十个地方，每一个都很适合第一次见面，第一个是什刹海边的小酒馆。', images: pics(21, 2), city: '北京', likes: [5], price: 20, voc: 'secret-6.wav', vocscend: 6, views: 312 },
    { id: 22, user_id: 4, content: '欢迎加入心动俱乐部，这是第一次线下聚会的照片，大家都很真诚。', images: pics(22, 1), city: '北京', likes: [10], cate_id: 3, views: 143 },
    { id: 23, user_id: 10, content: '俱乐部会员专享：恋爱心理学读书笔记，整理了三个月。', images: pics(23, 3), city: '武汉', likes: [], cate_id: 3, price: 10, views: 58 },
    { id: 24, user_id: 5, content: '今天不想聊天，只想分享一首喜欢的歌。', images: [], city: '南京', likes: [1], voc: 'song-8.wav', vocscend: 8, is_ping: 1, views: 117 },
    { id: 25, user_id: 12, content: '鼓浪屿的小巷子，适合慢慢走。', images: pics(25, 1), city: '厦门', likes: [3], labels: [7, 1], views: 264, place: { lat: 24.4470, lng: 118.0670, address: '厦门 思明区 鼓浪屿' } },
    {
      id: 26, user_id: 2, city: '上海', likes: [1], labels: [5, 8], views: 152, images: [],
      content: '坚持跑步的第一百天。从三公里都跑不下来，到现在能轻松跑完十公里，最大的收获不是体重，而是每天早上那半个小时完全属于自己的时间。希望明年能和喜欢的人一起去跑一场马拉松，有一起的吗？',
      place: { lat: 31.2000, lng: 121.4700, address: '上海 徐汇区 滨江跑道' },
    },
    { id: 27, user_id: 3, content: '周末去了良渚，古城遗址公园很适合野餐。', images: pics(27, 2), city: '杭州', likes: [1, 5], cate_id: 1, is_ding: 1, labels: [1], views: 203, place: { lat: 30.3960, lng: 119.9900, address: '杭州 余杭区 良渚古城遗址公园' } },
    { id: 28, user_id: 7, content: '我家猫今天又在键盘上睡着了。', images: pics(28, 1), city: '成都', likes: [9], cate_id: 8, labels: [4], views: 341, place: { lat: 30.6500, lng: '', address: '成都 武侯区 玉林路的咖啡馆' } },
    {
      id: 29, user_id: 11, city: '西安', likes: [], images: [], views: 37,
      content: '分享一段话：温柔半两，从容一生。',
      html: '<p>分享一段话：<b>温柔半两，从容一生。</b></p><img src="/api/images/post/29-1.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">点我</a>',
    },
    { id: 30, user_id: 8, content: 'Lumivo广场公约：友善交流，尊重彼此，拒绝骚扰和广告。', images: [], city: '广州', likes: [1, 2, 3], labels: [8], tuijian: 1, views: 2400 },
  ]
  // Publish times follow FEED_ORDER so the first pages of the newest feed mix every kind.
  const start = Date.UTC(2024, 5, 10, 12)
  return posts.map((p) => ({ ...p, create_time: utcText(start - FEED_ORDER.indexOf(p.id) * 16 * 3600_000) }))
}

/** Extra fields of the base posts 1–6. @type {Record<number, Partial<SquarePost>>} */
const BASE_POST_EXTRAS = {
  1: { labels: [1, 7], views: 520, tuijian: 1, place: { lat: 31.1850, lng: 121.4600, address: '上海 徐汇区 西岸美术馆' } },
  2: { labels: [5], views: 310 },
  3: { labels: [3], views: 144 },
  4: { labels: [3, 1], views: 470, tuijian: 1 },
  5: { labels: [4], views: 205, cate_id: 8 },
  6: { labels: [1], views: 98, cate_id: 1 },
}

const NAMES = /** @type {Record<number, string>} */ ({ 1: '林小满', 2: '陈一鸣', 3: '苏晚晴', 4: '周子航', 5: '许安然' })

/** @returns {SquareComment[]} */
function squareComments() {
  /** @type {SquareComment[]} */
  const out = [
    // a reply with a target name under comment 1 of post 1
    { id: 11, goods_id: 1, user_id: 3, pid: 1, to_name: NAMES[2], content: '同意，构图很舒服', create_time: '2024-05-18 17:00:00', likes: [] },
  ]
  // post 12 (by 苏晚晴): 12 top-level comments so the comment list has a second page
  const lines = ['这本书我也很喜欢', '已加入书单', '文笔太美了', '求更多推荐', '我读哭了', '下周就去买', '作者的其他书也很好', '同好！', '安静的力量', '周末读起来', '电子版有吗？', '收藏了']
  lines.forEach((content, i) => {
    out.push({
      id: 12 + i,
      goods_id: 12,
      user_id: [2, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 2][i],
      pid: 0,
      content,
      create_time: `2024-06-11 ${String(8 + i).padStart(2, '0')}:00:00`,
      likes: i % 3 === 0 ? [1] : [],
      is_ding: i === 0 ? 1 : 0,
    })
  })
  out.push(
    { id: 24, goods_id: 12, user_id: 3, pid: 12, content: '对吧！', create_time: '2024-06-11 10:10:00', likes: [2] },
    { id: 25, goods_id: 12, user_id: 5, pid: 12, to_name: NAMES[3], content: '你还推荐了哪些？', create_time: '2024-06-11 10:30:00', likes: [] },
    { id: 26, goods_id: 20, user_id: 2, pid: 0, content: '谢谢红包！', create_time: '2024-06-11 11:05:00', likes: [4] },
    { id: 27, goods_id: 24, user_id: 1, pid: 0, content: '什么歌呀？', create_time: '2024-06-11 23:10:00', likes: [] },
    { id: 28, goods_id: 9, user_id: 6, pid: 0, content: '投票给-逛展览', create_time: '2024-06-11 21:30:00', likes: [] },
  )
  return out
}

/**
 * The square's part of the seed.
 * Users: 8 is the site manager; 9 has 5 coins, 10 has 2000; 9 lacks place of residence and education,
 * 11 lacks an avatar in the square profile.
 */
export function createSquareSeed() {
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    circles: CIRCLES.map(([id, title, title_sub, cate, owner, price, follow_base, followers]) => ({
      id,
      title,
      title_sub,
      image: `circle/${id}.png`,
      cate,
      user_id: owner,
      price,
      follow_base,
      followers: [...followers],
      members: price > 0 ? [owner, 10] : [],
    })),
    topics: TOPICS.map((t) => ({ ...t })),
    activities: ACTIVITIES.map((a) => ({ ...a })),
    posts: squarePosts(),
    basePostExtras: BASE_POST_EXTRAS,
    comments: squareComments(),
    /** post id → user id → option index */
    votes: { 9: { 2: 1, 6: 1 } },
    /** post id → claims in claim order */
    claims: { 20: [{ user_id: 2, money: 23, create_time: '2024-06-11 10:03:00' }] },
    /** post id → buyers */
    buyers: { 21: [10] },
    deleted: [99],
    managers: [8],
    balances: { 9: 5, 10: 2000 },
    /** birth dates of the seeded users (square profile) */
    birthdays: {
      1: '1998-03-12', 2: '1995-07-21', 3: '2000-01-05', 4: '1993-11-30', 5: '1997-05-17', 6: '1996-09-02',
      7: '1999-12-24', 8: '1991-04-08', 9: '2001-06-18', 10: '1994-02-14', 11: '1996-08-09', 12: '1998-10-01',
    },
    /** square profile fields a seeded user has not filled in */
    profileGaps: { 9: ['new_city', 'xueli'], 11: ['avatar'] },
    /** VIP commenters' bubble frames */
    bubbles: { 7: 'qipao-7.svg' },
  }
}

/** @typedef {ReturnType<typeof createSquareSeed>} SquareSeed */
