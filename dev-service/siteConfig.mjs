// The site configuration record served by /api/index/getConfig.

/**
 * Demo values for every key the client reads. Picture addresses are absolute, under `origin`.
 * @param {string} origin
 * @returns {Record<string, unknown>}
 */
export function baseSiteConfig(origin) {
  const img = (/** @type {string} */ name) => `${origin}/api/images/${name}`
  const emojiSet = (/** @type {string} */ folder) =>
    Array.from({ length: 16 }, (_, i) => img(`emoji/${folder}/${String(i + 1).padStart(2, '0')}.png`))
  return {
    site_moneyname: '金币',
    site_moneylogo: img('icon/coin.png'),
    site_logo: img('icon/logo.png'),
    path: origin,
    button: '#ff5a8a',
    flow: '#ff7aa2',
    share: '#ff9f43',
    web_site_color: '#ff5a8a',
    loginbg: img('login/bg.png'),
    tu_guang: img('splash/lumivo.png'),
    shijian_guang: 1500,
    shoname: 'Lumivo交友',
    share_title_user_shouye: '来Lumivo，遇见心动的人',
    fuwuhao_logo: img('qrcode/fuwuhao.png'),
    mobile: '400-820-1314',
    emolist: [
      { name: '默认', emolist_pic: emojiSet('moren') },
      { name: '萌趣', emolist_pic: emojiSet('mengqu') },
    ],
    regtype: 0,
    xcx_sh: 1,
    is_lv: 1,
    is_quanzi: 1,
    is_show_huodong: 1,
    is_goods_pay: 1,
    is_fujin: 1,
    huatiadd: 1,
    vocd_is_vip: 0,
    cainixihuan: 1,
    up_goods_app: '',
    up_goods_mini: '',
    is_renzheng: 1,
    is_work: 1,
    is_xueli: 1,
    isheard_talk: 1,
    liwuopen: 1,
    shouhu_is: 1,
    talk_type: 0,
    frinedhuhuan: 1,
    pay_yingyong_wx: 1,
    pay_yingyong_ali: 1,
    siliaoxianzhi: 3,
    tiezi_zishu: 500,
    huatishu: 3,
    vocd_add_time: 60,
    heatmoney: 10,
    usershow_money: 20,
    weixinxunibi: 50,
    sms_money: 2,
    zhuangtia_dan: 100,
  }
}

/**
 * Overrides merged over the base; an override of null removes the key.
 * @param {Record<string, unknown>} base
 * @param {Record<string, unknown>} overrides
 */
export function mergeConfig(base, overrides) {
  const out = { ...base }
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete out[key]
    else out[key] = value
  }
  return out
}

/** The site configuration a request sees: the base with the test overrides merged over it. @param {import('./state.mjs').DevState} state @param {string} origin */
export const siteConfig = (state, origin) => mergeConfig(baseSiteConfig(origin), state.configOverrides)
