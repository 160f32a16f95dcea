// Seed of the home tab: start-page data (banners, pop-up ads), the people feeds' extras, soul-match
// availability and the app releases. Deterministic: fixed ids, fixed positions, fixed versions.

/**
 * A banner or a pop-up ad: `url` is the target id ('' = opens nothing), `leixing` the target kind
 * (0 post, 1 user, 2 party room, 10 referral page; pop-up ads: 1 is a circle).
 * @typedef {{ id: number, image: string, url: string, leixing: number, title: string }} HomeSlide
 *
 * @typedef {object} Release
 * @property {number} edition_number   version code
 * @property {string} edition_name     version name
 * @property {0|1} edition_issue       1 = issued
 * @property {0|1} package_type        1 = a package that installs without the update page
 * @property {0|1} edition_silence     1 = install silently
 * @property {boolean} package         a package file is served for it
 * @property {string} describe         what changed
 */

/** Banners, one of each kind the home tab knows, plus one that opens nothing. @returns {HomeSlide[]} */
function banners() {
  return [
    { id: 1, image: 'home/banner-post.png', url: '7', leixing: 0, title: '周末去哪儿 看看新动态' },
    { id: 2, image: 'home/banner-user.png', url: '3', leixing: 1, title: '本周人气之星 苏晚晴' },
    { id: 3, image: 'home/banner-party.png', url: '1', leixing: 2, title: '今晚八点 心动派对' },
    { id: 4, image: 'home/banner-invite.png', url: '1', leixing: 10, title: '邀请好友 一起脱单' },
    { id: 5, image: 'home/banner-notice.png', url: '', leixing: 0, title: '文明交友 真诚相待' },
  ]
}

/** Pop-up ads; the home tab shows only the first. @returns {HomeSlide[]} */
function popupAds() {
  return [
    { id: 1, image: 'home/ad-vip.png', url: '20', leixing: 0, title: '红包帖 限时领取' },
    { id: 2, image: 'home/ad-circle.png', url: '1', leixing: 1, title: '周末去哪儿' },
    { id: 3, image: 'home/ad-party.png', url: '1', leixing: 2, title: '心动派对' },
  ]
}

/** Birth dates of the seeded users (the square seed keeps the same ones). */
const BIRTHDAYS = {
  1: '1998-03-12', 2: '1995-07-21', 3: '2000-01-05', 4: '1993-11-30', 5: '1997-05-17', 6: '1996-09-02',
  7: '1999-12-24', 8: '1991-04-08', 9: '2001-06-18', 10: '1994-02-14', 11: '1996-08-09', 12: '1998-10-01',
}

/** Where the seeded users are (WGS-84), for "附近". */
const POSITIONS = {
  1: [31.2215, 121.5447], 2: [31.1885, 121.4365], 3: [30.2592, 120.1302], 4: [39.9219, 116.4436],
  5: [32.0665, 118.7697], 6: [22.5333, 113.9304], 7: [30.6420, 104.0430], 8: [23.1248, 113.3612],
  9: [31.3245, 120.7230], 10: [30.5050, 114.3415], 11: [34.2226, 108.9480], 12: [24.4539, 118.0818],
}

/** Tag texts of the seeded users. */
const TAGS = {
  1: ['看展', '咖啡', '旅行'], 2: ['跑步', '做饭'], 3: ['读书', '烘焙'], 4: ['摄影', '徒步'],
  5: ['撸猫', '电影'], 6: ['旅行', '美食'], 7: ['画画', '火锅'], 8: ['读书'], 9: ['设计'],
  10: ['篮球', '电影'], 11: ['音乐'], 12: ['摄影', '海边'],
}

/** @returns {Release[]} */
function androidReleases() {
  return [
    { edition_number: 102, edition_name: '1.0.2', edition_issue: 1, package_type: 1, edition_silence: 0, package: true, describe: '修复了已知问题' },
    { edition_number: 103, edition_name: '1.0.3', edition_issue: 1, package_type: 1, edition_silence: 0, package: true, describe: '新增灵魂匹配，首页更流畅' },
    // Staged, not issued yet: the app installed from this build (103) finds nothing newer.
    { edition_number: 104, edition_name: '1.0.4', edition_issue: 0, package_type: 1, edition_silence: 1, package: true, describe: '语音匹配体验优化' },
  ]
}

/** @returns {Release[]} */
function iosReleases() {
  return [
    { edition_number: 103, edition_name: '1.0.3', edition_issue: 1, package_type: 0, edition_silence: 0, package: false, describe: '新增灵魂匹配，首页更流畅' },
  ]
}

/** A fresh copy of the home seed. */
export function createHomeSeed() {
  return {
    banners: banners(),
    popupAds: popupAds(),
    birthdays: { ...BIRTHDAYS },
    positions: structuredClone(POSITIONS),
    tags: structuredClone(TAGS),
    /** users who left the height out of the profile */
    noHeight: [9],
    /** recommended first, in this order; then everyone else by id */
    recommended: [4, 7, 1, 10, 3],
    /** users online for the soul match: only men, so women find a match and men find nobody */
    online: [2, 4, 10],
    /** users who must complete the profile before a match, with the service's text */
    incomplete: { 9: '请先完善个人资料后再来匹配' },
    releases: { android: androidReleases(), ios: iosReleases() },
    /** shown with the service-closed notice */
    closedText: '系统升级维护中，暂停服务，请稍后再来',
  }
}

/** @typedef {ReturnType<typeof createHomeSeed>} HomeSeed */

/** The home seed the running service reads; it never changes while the service runs. */
export const HOME_SEED = createHomeSeed()
