// The user actions the fault sweep runs, page by page: each row is one control that calls the service. A new page
// adds rows here, not code. Selectors are searched on the whole screen (pop-ups sit outside the page host), visible
// elements only, the first match.

/**
 * @typedef {object} Action
 * @property {string} page          route
 * @property {string} [query]       the address's query (without '?')
 * @property {number} user          signed in as this seeded user
 * @property {string} name          what the user does
 * @property {string} [ready]       shown once the page can take the action (default: the control)
 * @property {string[]} [before]    clicked in turn first (opening a panel, choosing an item)
 * @property {[string, string][]} [type]  fields typed into first: [selector, text]
 * @property {{ control: string, then?: string[] }} [pick]  a picture chosen after `before`: `control` opens the file
 *                                  chooser, a small PNG is chosen, then `then` is clicked in turn (closing a cropper)
 * @property {string} control       the control that makes the call
 * @property {string} [key]         pressed in the control (a field) instead of clicking it
 * @property {string} [pick]        the control (of `before`, or the control) that opens the system file picker; it is
 *                                  given a picture made here
 * @property {string} [confirm]     clicked after the control when it asks first (or a cropper's confirm)
 * @property {string} [again]       the control that repeats the action after a failure (default: the control)
 * @property {string} [kept]        where the typed text stays after a failure when the field hands it on (a chat
 *                                  message row), instead of the field
 * @property {string} call          the /api/ path the control calls
 * @property {string} [on]          a selector present only in the action's success state
 * @property {Record<string, unknown>} [config]  site configuration the action needs
 * @property {string} [known]       a fault the page has today, with why: the row's faults are run and reported,
 *                                  not failed (the lead decides)
 */

/** @type {Action[]} */
export const ACTIONS = [
  {
    page: 'circlePages/details',
    query: 'id=1',
    user: 1,
    name: 'send a comment',
    type: [['.dt-box__input', '故障评论一句']],
    control: '.dt-box__send',
    call: '/api/user/addGoodsComment',
  },
  {
    page: 'circlePages/details',
    query: 'id=2',
    user: 2,
    name: 'send a reply',
    before: ['.dt-comment .dt-comment__reply'],
    type: [['.dt-box__input', '故障回复一句']],
    control: '.dt-box__send',
    call: '/api/user/addGoodsComment',
  },
  {
    page: 'circlePages/details',
    query: 'id=1',
    user: 1,
    name: 'like the post',
    control: '.dt-counters__like',
    call: '/api/user/flowgoods',
    on: '.dt-counters__like--on',
  },
  {
    page: 'circlePages/details',
    query: 'id=3',
    user: 2,
    name: 'like a comment',
    control: '.dt-comment .dt-like',
    call: '/api/user/likeComment',
  },
  {
    page: 'circlePages/details',
    query: 'id=21',
    user: 2,
    name: 'buy a paid post',
    control: '.dt-gate__btn',
    call: '/api/user/buy_goods',
    on: '.dt-body',
  },
  {
    page: 'circlePages/details',
    query: 'id=9',
    user: 1,
    name: 'vote',
    control: '.dt-vote__btn',
    call: '/api/goods/do_vote',
  },
  {
    page: 'circlePages/details',
    query: 'id=1',
    user: 2,
    name: 'report the post',
    ready: '.dt-counters__report',
    before: ['.dt-counters__report'],
    type: [['.report-form__text textarea', '故障举报一句']],
    control: '.report-form__btn',
    call: '/api/user/addReport',
  },
  {
    page: 'pages/circle/circle',
    user: 1,
    name: 'like a card',
    ready: '.ql-card .ql-like',
    control: '.ql-card:not(:has(.ql-foot__like--on)) .ql-like',
    call: '/api/user/flowgoods',
  },
  {
    page: 'circlePages/blogger_other',
    query: 'id=3',
    user: 10,
    name: 'follow',
    control: '.bo-header__follow',
    call: '/api/user/flowUser',
  },
  {
    page: 'circlePages/blogger_other',
    query: 'id=3',
    user: 10,
    name: 'heart',
    config: { talk_type: 1, xcx_sh: 1 },
    control: '.bo-float__heart',
    call: '/api/love/loveheart',
  },
  {
    page: 'circlePages/blogger_other',
    query: 'id=3',
    user: 10,
    name: 'guard',
    ready: '.bo-guard__add',
    before: ['.bo-guard__add', '.bo-keep__term[data-term="3"]'],
    control: '.bo-keep__buy',
    call: '/api/gift/doKeeper',
  },
  {
    page: 'circlePages/blogger_other',
    query: 'id=3',
    user: 10,
    name: 'give a gift',
    ready: '.bo-float__gift',
    before: ['.bo-float__gift', '.gift-list__item:has-text("玫瑰")'],
    control: '.gift-list__go',
    call: '/api/gift/giftfouser',
  },
  {
    page: 'circlePages/edit',
    user: 1,
    name: 'publish',
    ready: '[data-tool="视频"]',
    type: [['.composer__text', '故障发布一条']],
    control: '.composer__publish',
    call: '/api/user/addNewGoods',
  },
  {
    page: 'minePages/flow_user',
    user: 1,
    name: 'unfollow from the follow list',
    control: '[data-follow]',
    call: '/api/user/flowUser',
  },
  {
    page: 'minePages/seting',
    user: 3,
    name: 'delete the account',
    control: '[data-row="delete"]',
    confirm: '.van-dialog__confirm',
    call: '/api/user/deluser',
  },
  {
    page: 'minePages/renzheng_sm',
    user: 3,
    name: 'verify the real name',
    type: [
      ['[data-name]', '苏晚晴'],
      ['[data-number]', '11010519491231002X'],
    ],
    control: '[data-submit]',
    call: '/api/user/set_sfz',
    on: '[data-verified]',
  },
  {
    page: 'friendPages/index',
    user: 12,
    name: 'send a heart',
    ready: '.slide__card--top .slide__avatar',
    control: '[data-love]',
    call: '/api/love/loveheart',
  },
  {
    page: 'minePages/lookuser',
    user: 11,
    name: 'unlock a visitor',
    ready: '[data-unlock]',
    before: ['[data-tab="1"]', '[data-unlock]'],
    control: '[data-unlock-popup] .price-capsule__go',
    call: '/api/love/buyinfouser',
  },
  {
    page: 'pages/mine/mine',
    user: 3,
    name: 'save a mood',
    ready: '[data-entry="status"]',
    before: ['[data-entry="status"]', '[data-status-single]', '[data-mood="2"]'],
    control: '[data-mood-save]',
    call: '/api/user/set_allpass',
  },
  {
    page: 'minePages/set',
    user: 7,
    name: 'write the nickname',
    ready: '[data-row="nickname"]',
    before: ['[data-row="nickname"]'],
    type: [['[data-text-input]', '故障昵称']],
    control: '[data-text-submit]',
    call: '/api/user/set_passmore',
  },
  {
    page: 'minePages/set',
    user: 7,
    name: 'choose the marital status',
    ready: '[data-row="hun"]',
    before: ['[data-row="hun"]'],
    control: '.van-picker__confirm',
    call: '/api/user/set_passmore',
  },
  {
    page: 'minePages/set',
    user: 7,
    name: 'choose the hometown',
    ready: '[data-row="old_city"]',
    before: ['[data-row="old_city"]'],
    control: '.van-picker__confirm',
    call: '/api/user/set_passmore',
  },
  ...profileFormRows(),
  {
    page: 'minePages/my_home',
    user: 3,
    name: 'upload a new avatar',
    ready: '.my-home__cover-tag',
    before: ['.my-home__cover-tag'],
    control: '.avatar-review__btn',
    pick: '.avatar-review__btn',
    confirm: '.image-cropper__confirm',
    call: '/api/user/up_img_qiniu',
  },
  {
    page: 'minePages/my_home',
    user: 3,
    name: 'send the new avatar to review',
    ready: '.my-home__cover-tag',
    before: ['.my-home__cover-tag'],
    control: '.avatar-review__btn',
    pick: '.avatar-review__btn',
    confirm: '.image-cropper__confirm',
    call: '/api/user/set_passmore',
  },
  {
    page: 'minePages/my_home',
    user: 3,
    name: 'upload an album photo',
    control: '.my-home__tag-btn',
    pick: '.my-home__tag-btn',
    confirm: '.image-cropper__confirm',
    call: '/api/user/up_img_qiniu',
  },
  {
    page: 'minePages/my_home',
    user: 3,
    name: 'add the photo to the album',
    control: '.my-home__tag-btn',
    pick: '.my-home__tag-btn',
    confirm: '.image-cropper__confirm',
    call: '/api/user/set_passmore',
    on: '.my-home__photo',
  },
  {
    page: 'minePages/my_home',
    user: 3,
    name: 'delete an album photo',
    control: '.my-home__photo-del',
    confirm: '.van-dialog__confirm',
    call: '/api/user/set_passmore',
    on: '.my-home__photo',
  },
  {
    page: 'minePages/my_home',
    user: 3,
    name: 'save the tags',
    ready: '.my-home__tag',
    before: ['.my-home__tags .my-home__edit'],
    control: '.my-home__save-tags',
    call: '/api/user/set_passmore',
  },
  {
    page: 'circlePages/edit',
    user: 1,
    name: 'upload the pictures of a post',
    ready: '[data-tool="图片"]',
    before: ['[data-tool="图片"]'],
    pick: '[data-tool="图片"]',
    type: [['.composer__text', '故障配图一条']],
    control: '.composer__publish',
    call: '/api/user/up_img',
  },
  {
    page: 'minePages/renzheng_work',
    query: 'type=work',
    user: 5,
    name: 'upload a work credential',
    before: ['[data-pick]'],
    pick: '[data-pick]',
    type: [['[data-workname]', '故障职位']],
    control: '[data-submit]',
    call: '/api/user/up_img',
  },
  {
    page: 'minePages/renzheng_work',
    query: 'type=work',
    user: 5,
    name: 'send a work verification',
    before: ['[data-pick]'],
    pick: '[data-pick]',
    type: [['[data-workname]', '故障职位']],
    control: '[data-submit]',
    call: '/api/user/renzheng_pass',
  },
  {
    page: 'minePages/renzheng_xueli',
    user: 5,
    name: 'send an education verification',
    before: ['[data-pick]'],
    pick: '[data-pick]',
    type: [['[data-school]', '故障大学']],
    control: '[data-submit]',
    call: '/api/user/renzheng_pass',
  },
  {
    page: 'minePages/renzhengSigle',
    user: 5,
    name: 'upload the single pledge',
    control: '[data-submit]',
    call: '/api/user/up_img',
  },
  {
    page: 'minePages/chat/talk',
    query: 'toid=2&index=0',
    user: 1,
    name: 'send a chat message',
    ready: '[data-chat-field]',
    type: [['[data-chat-field]', '故障消息一句']],
    control: '[data-chat-field]',
    key: 'Enter',
    call: '/api/chat/save_message',
    kept: '[data-chat-text]',
    again: '[data-chat-resend]',
  },
  {
    page: 'minePages/chat/talk',
    query: 'toid=2&index=0',
    user: 1,
    name: 'send a chat picture',
    ready: '[data-talk-picture]',
    control: '[data-talk-picture]',
    pick: '[data-talk-picture]',
    call: '/api/user/up_img',
    again: '[data-chat-resend]',
  },
  {
    page: 'minePages/edit_info',
    query: 'title=' + encodeURIComponent('兴趣爱好') + '&type=info_aihao',
    user: 9,
    name: 'save an about-me text',
    ready: '[data-about-save]:not([disabled])',
    type: [['[data-about-text]', '故障爱好一句']],
    control: '[data-about-save]',
    call: '/api/user/set_passmore',
  },
  {
    page: 'friendPages/loveping/show',
    query: 'id=1',
    user: 2,
    name: 'respond to a wall post',
    type: [['.dt-box__input', '故障响应一句']],
    control: '.dt-box__send',
    call: '/api/love/lovewallsend',
  },
  {
    page: 'minePages/qiandao',
    user: 3,
    name: 'check in',
    control: '[data-sign]',
    call: '/api/gift/day_sign',
    on: '.qiandao__sign--done',
  },
  {
    page: 'minePages/daoju',
    user: 10,
    name: 'buy a prop',
    ready: '[data-item]',
    control: '[data-item]',
    confirm: '.van-dialog__confirm',
    call: '/api/gift/goumaipass',
  },
  {
    page: 'minePages/daojubag',
    user: 1,
    name: 'put a decoration in use',
    control: '[data-use]',
    call: '/api/gift/use_gift',
  },
  {
    page: 'homePages/hongniang/login',
    user: 1,
    name: 'sign in as a matchmaker',
    type: [
      ['[data-mobile]', '13900000001'],
      ['[data-password]', 'hn123456'],
    ],
    control: '[data-login]',
    call: '/api/hongniang/biz_loginInfo',
  },
  {
    page: 'homePages/hongniang/reg',
    user: 1,
    name: 'register as a matchmaker',
    before: ['[data-kind]', '.van-picker__confirm'],
    pick: { control: '[data-portrait]', then: ['.image-cropper__cancel'] },
    type: [
      ['[data-field="name"]', '故障红娘'],
      ['[data-field="mobile"]', '13955556666'],
      ['[data-field="password"]', 'secret66'],
      ['[data-field="content"]', '故障介绍一句'],
      ['[data-field="aliy_number"]', 'fault@example.com'],
      ['[data-field="aliy_username"]', '故障红娘'],
    ],
    control: '[data-submit]',
    call: '/api/hongniang/add_biz',
  },
  {
    page: 'minePages/hongniang',
    user: 3,
    name: 'apply to become a matchmaker',
    before: ['[data-agree]'],
    type: [
      ['[data-name]', '故障申请'],
      ['[data-mobile]', '13966667777'],
      ['[data-password]', 'secret66'],
      ['[data-reason]', '故障理由一句'],
    ],
    control: '[data-submit]',
    call: '/api/hongniang/renzheng',
  },
  {
    page: 'minePages/shouru',
    user: 1,
    name: 'ask for a withdrawal of gift income',
    ready: '[data-below]',
    type: [
      ['[data-name]', '林小满'],
      ['[data-account]', 'linxm@example.com'],
      ['[data-amount]', '10'],
    ],
    control: '[data-submit]',
    call: '/api/gift/money_ti',
  },
]

/**
 * The profile form's rows, one action per field: a text pop-up (typed, then "完成"), a selector, a date or a region
 * (its picker confirmed as it opens).
 * @returns {Action[]}
 */
function profileFormRows() {
  const texts = [
    ['weixin', '故障微信'],
    ['xuexiao', '故障学校'],
    ['zhiwei', '故障职位'],
    ['ze_nickname', '故障需求'],
  ]
  const pickers = ['shengri', 'sex', 'shengao', 'tizhong', 'car', 'home', 'new_city', 'xueli', 'shouru', 'ze_sex', 'ze_shengri', 'ze_car']
  const row = (/** @type {string} */ field) => ({ page: 'minePages/set', user: 7, ready: `[data-row="${field}"]`, before: [`[data-row="${field}"]`], call: '/api/user/set_passmore' })
  return [
    ...texts.map(([field, text]) => ({
      ...row(field),
      name: `write the field ${field}`,
      ...(field === 'weixin' ? { config: { xcx_sh: 1 } } : {}),
      type: /** @type {[string, string][]} */ ([['[data-text-input]', text]]),
      control: '[data-text-submit]',
    })),
    ...pickers.map((field) => ({ ...row(field), name: `choose the field ${field}`, control: '.van-picker__confirm' })),
  ]
}

/** The address a row opens. */
export const actionAddress = (/** @type {Action} */ a) => `/#/${a.page}${a.query ? '?' + a.query : ''}`
