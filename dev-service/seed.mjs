// Seeded demo data. Everything here is deterministic: fixed ids, fixed times.
// Picture fields hold names under /api/images/; routes put the request origin in front.

/**
 * @typedef {object} SeedUser
 * @property {number} id
 * @property {string} nickname
 * @property {string} avatar        picture name under /api/images/
 * @property {string} bg            avatar frame picture name, '' for none
 * @property {1|2} sex              1 male, 2 female
 * @property {number} age
 * @property {string} city
 * @property {number} height        cm
 * @property {string} education
 * @property {string} job
 * @property {0|1} vip
 * @property {number} vip_lv
 * @property {number} level
 * @property {string} described     signature line
 * @property {0|1} is_renzheng
 * @property {0|1} is_work
 * @property {0|1} is_xueli
 * @property {0|1} is_dav
 * @property {string} dav_name
 * @property {number} school_id
 * @property {string} school_title
 * @property {number} money
 * @property {number} zhuangtai     0 single, 1 taken
 * @property {string} zhuangtai_title
 * @property {string} zhuangtai_image
 * @property {number} renshi
 * @property {number} xindnong
 * @property {number} looknum
 * @property {{ id: number, title: string, image: string }[]} medals
 */

/**
 * @typedef {object} SeedPost
 * @property {number} id
 * @property {number} user_id
 * @property {string} content
 * @property {string[]} images     picture names
 * @property {string} city
 * @property {string} create_time
 * @property {number[]} likes      ids of users who liked it
 */

/**
 * @typedef {object} SeedComment
 * @property {number} id
 * @property {number} goods_id     the post
 * @property {number} user_id
 * @property {number} pid          parent comment, 0 for a top-level comment
 * @property {string} content
 * @property {string} create_time
 * @property {number[]} likes
 */

/**
 * @typedef {object} Seed
 * @property {SeedUser[]} users
 * @property {SeedPost[]} posts
 * @property {SeedComment[]} comments
 * @property {Record<number, number[]>} follows   user id → ids that user follows
 * @property {Record<number, number>} unread      user id → unread message count
 * @property {SeedCredentials} credentials        how seeded users sign in
 */

/**
 * @typedef {object} SeedCredentials
 * @property {Record<string, number>} mobiles     phone number → user id
 * @property {{ username: string, user_id: number, password_hash: string }[]} accounts
 */

const MEDAL_NEW = { id: 1, title: '新人勋章', image: 'medal/xinren.png' }
const MEDAL_STAR = { id: 2, title: '人气之星', image: 'medal/renqi.png' }

/** @type {[number, string, 1|2, number, string, number, string, string, 0|1, number, string][]} */
const PEOPLE = [
  // id, nickname, sex, age, city, height, education, job, vip, level, signature
  [1, '林小满', 2, 26, '上海 浦东新区', 165, '本科', '产品经理', 1, 5, '喜欢咖啡和周末的展览，想遇见温柔的人。'],
  [2, '陈一鸣', 1, 29, '上海 徐汇区', 178, '硕士', '软件工程师', 0, 3, '会做饭，爱跑步，周末常去郊外骑行。'],
  [3, '苏晚晴', 2, 24, '杭州 西湖区', 162, '本科', '小学老师', 0, 2, '西湖边长大的姑娘，喜欢读书和烘焙。'],
  [4, '周子航', 1, 31, '北京 朝阳区', 181, '本科', '建筑设计师', 1, 6, '用脚步丈量城市，希望有人一起看风景。'],
  [5, '许安然', 2, 27, '南京 鼓楼区', 168, '硕士', '医生', 0, 4, '工作忙但认真生活，养了一只橘猫。'],
  [6, '王嘉树', 1, 28, '深圳 南山区', 175, '本科', '产品运营', 0, 3, '爱旅行，去过二十多个城市。'],
  [7, '李思语', 2, 25, '成都 武侯区', 160, '大专', '插画师', 1, 4, '画画、火锅和晒太阳是我的日常。'],
  [8, '赵明远', 1, 33, '广州 天河区', 176, '博士', '大学讲师', 0, 5, '认真对待每一段缘分。'],
  [9, '何念念', 2, 23, '苏州 工业园区', 158, '本科', '平面设计师', 0, 1, '刚毕业，想认识有趣的朋友。'],
  [10, '孙浩然', 1, 30, '武汉 洪山区', 180, '本科', '律师', 1, 7, '理性但不无趣，喜欢篮球和电影。'],
  [11, '吴雨桐', 2, 28, '西安 雁塔区', 166, '硕士', '会计', 0, 2, '慢热，熟了话很多。'],
  [12, '郑一帆', 1, 26, '厦门 思明区', 177, '本科', '摄影师', 0, 3, '用镜头记录生活里的小美好。'],
]

const STATUS = [
  { zhuangtai: 0, zhuangtai_title: '单身', zhuangtai_image: 'zt1.png' },
  { zhuangtai: 0, zhuangtai_title: '想恋爱', zhuangtai_image: 'zt2.png' },
  { zhuangtai: 0, zhuangtai_title: '慢慢了解', zhuangtai_image: 'zt3.png' },
]

/** @returns {SeedUser[]} */
function seedUsers() {
  return PEOPLE.map(([id, nickname, sex, age, city, height, education, job, vip, level, described]) => {
    const taken = id === 12
    const status = taken
      ? { zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' }
      : STATUS[id % STATUS.length]
    return {
      id,
      nickname,
      avatar: `avatar/${id}.png`,
      bg: vip ? `frame/${(id % 3) + 1}.png` : '',
      sex,
      age,
      city,
      height,
      education,
      job,
      vip,
      vip_lv: vip ? Math.min(level, 5) : 0,
      level,
      described,
      is_renzheng: id % 3 === 0 ? 0 : 1,
      is_work: id % 2 === 0 ? 1 : 0,
      is_xueli: education === '本科' || education === '硕士' || education === '博士' ? 1 : 0,
      is_dav: id === 4 ? 1 : 0,
      dav_name: id === 4 ? '认证设计师' : '',
      school_id: id === 1 ? 3 : id === 3 ? 5 : 0,
      school_title: id === 1 ? '复旦大学' : id === 3 ? '浙江大学' : '',
      money: 100 + id * 37,
      ...status,
      renshi: (id * 3) % 7,
      xindnong: (id * 5) % 11,
      looknum: (id * 7) % 13,
      medals: id === 1 ? [MEDAL_NEW, MEDAL_STAR] : id % 4 === 0 ? [MEDAL_NEW] : [],
    }
  })
}

/** @returns {SeedPost[]} */
function seedPosts() {
  return [
    { id: 1, user_id: 1, content: '周末去了西岸美术馆，阳光正好，适合散步。', images: ['post/1-1.png', 'post/1-2.png'], city: '上海', create_time: '2024-05-18 15:20:00', likes: [2, 3, 4] },
    { id: 2, user_id: 2, content: '今天跑完了第一个半马，给自己点个赞！', images: ['post/2-1.png'], city: '上海', create_time: '2024-05-19 08:05:00', likes: [1] },
    { id: 3, user_id: 3, content: '新学的戚风蛋糕，成功了一半～', images: ['post/3-1.png', 'post/3-2.png', 'post/3-3.png'], city: '杭州', create_time: '2024-05-19 20:40:00', likes: [] },
    { id: 4, user_id: 4, content: '北京的胡同里藏着很多好吃的小店，有人一起探店吗？', images: [], city: '北京', create_time: '2024-05-20 12:10:00', likes: [1, 5, 6, 7] },
    { id: 5, user_id: 7, content: '画了一张小猫，送给今天心情不好的你。', images: ['post/5-1.png'], city: '成都', create_time: '2024-05-20 22:30:00', likes: [9] },
    { id: 6, user_id: 1, content: '想找个周末一起爬山的搭子。', images: [], city: '上海', create_time: '2024-05-21 09:00:00', likes: [] },
  ]
}

/** @returns {SeedComment[]} */
function seedComments() {
  return [
    { id: 1, goods_id: 1, user_id: 2, pid: 0, content: '拍得真好看！', create_time: '2024-05-18 16:00:00', likes: [1] },
    { id: 2, goods_id: 1, user_id: 1, pid: 1, content: '谢谢～', create_time: '2024-05-18 16:05:00', likes: [] },
    { id: 3, goods_id: 1, user_id: 4, pid: 0, content: '下次一起去呀', create_time: '2024-05-18 18:30:00', likes: [1, 2] },
    { id: 4, goods_id: 2, user_id: 1, pid: 0, content: '太厉害了，加油！', create_time: '2024-05-19 09:00:00', likes: [2] },
    { id: 5, goods_id: 3, user_id: 5, pid: 0, content: '看起来很好吃', create_time: '2024-05-19 21:00:00', likes: [] },
    { id: 6, goods_id: 4, user_id: 1, pid: 0, content: '我！周末有空', create_time: '2024-05-20 13:00:00', likes: [4] },
    { id: 7, goods_id: 4, user_id: 4, pid: 6, content: '好呀，私信你', create_time: '2024-05-20 13:10:00', likes: [] },
    { id: 8, goods_id: 5, user_id: 9, pid: 0, content: '好可爱的小猫', create_time: '2024-05-20 23:00:00', likes: [7] },
    { id: 9, goods_id: 6, user_id: 2, pid: 0, content: '算我一个', create_time: '2024-05-21 10:00:00', likes: [] },
    { id: 10, goods_id: 6, user_id: 10, pid: 0, content: '佘山怎么样？', create_time: '2024-05-21 11:20:00', likes: [1] },
  ]
}

/** A fresh copy of the seed; callers may mutate it freely. @returns {Seed} */
export function createSeed() {
  return {
    users: seedUsers(),
    posts: seedPosts(),
    comments: seedComments(),
    follows: { 1: [2, 4], 2: [1], 3: [1], 4: [1, 7], 5: [2], 7: [1] },
    unread: { 1: 3, 2: 1 },
    credentials: seedCredentials(),
  }
}

/**
 * Every seeded user signs in by phone 138000000NN (NN = id); 林小满 also by account.
 * Passwords are kept only as salted scrypt hashes ("scrypt$salt$hash", hex).
 * @returns {SeedCredentials}
 */
function seedCredentials() {
  /** @type {Record<string, number>} */
  const mobiles = {}
  for (const [id] of PEOPLE) mobiles[`138000000${String(id).padStart(2, '0')}`] = id
  return {
    mobiles,
    accounts: [
      {
        username: 'xiaoman',
        user_id: 1,
        // hash of the demo password (see README)
        password_hash: 'scrypt$6c756d69766f2d7365656431$c041c720f23595b23205ca52ffd738ee97be19790ae41b586a62e0d105444889',
      },
    ],
  }
}

/** The demo user tests usually sign in as. */
export const DEMO_USER_ID = 1
