// The addresses the browser sweeps open each route at: the queries the app opens the pages with, and other seeded
// ids for the sweeps signed in as users beyond the first.
import { ROUTES, UPDATE_ROUTE } from '../src/app/routes.ts'

/** Queries the pages are opened with by the app; every other pushed page gets `id=1`, tab pages none. */
export const QUERIES = {
  'pages/splash/splash': '',
  'pages/url': 'url=' + encodeURIComponent('/api/images/banner/1.png'),
  [UPDATE_ROUTE]:
    'obj=' +
    encodeURIComponent(
      JSON.stringify({ edition_number: 104, edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: '/files/lumivo-104.apk' }),
    ),
  'homePages/about': 'id=25',
  'homePages/yaoyue/show': 'id=1',
  'homePages/yaoyue/userlist': 'id=7',
  'circlePages/details': 'id=1',
  'circlePages/keep_user': 'id=1&num=3',
  'circlePages/gift_user': 'id=1',
  'circlePages/blogger_other': 'id=2&daren_id=1',
  'circlePages/edit': 'id=1&title=' + encodeURIComponent('摄影'),
  'minePages/chat/talk': 'toid=2&index=0',
  'minePages/chat/talkkefu': '',
  'minePages/my_star': '',
  'friendPages/index': '',
  'friendPages/huhuan': '',
  'minePages/my_heatlove': '',
  'minePages/lookuser': '',
  'minePages/set': '',
  'minePages/edit_info': 'title=' + encodeURIComponent('自我表述') + '&type=dec',
  'friendPages/map': '',
  'circlePages/team/quan_chat': 'id=7&type=yuehui&title=' + encodeURIComponent('周五晚上桌游局，新手也欢迎'),
}

/** Other seeded ids: a post with a red envelope, another user's home, gifts and guards of other users. */
const OTHER_QUERIES = {
  'circlePages/details': 'id=20',
  'circlePages/blogger_other': 'id=3',
  'circlePages/gift_user': 'id=2',
  'circlePages/keep_user': 'id=2&num=1',
  'friendPages/loveping/show': 'id=2',
  'homePages/yaoyue/show': 'id=7',
}

/** The route's address; `other` picks the other seeded ids where a route has them. */
export function addressOf(/** @type {string} */ route, other = false) {
  const def = ROUTES.find((r) => r.path === route)
  const query = other && route in OTHER_QUERIES ? OTHER_QUERIES[route] : route in QUERIES ? QUERIES[route] : def?.tab ? '' : 'id=1'
  return `/#/${route}${query ? '?' + query : ''}`
}
