// The post composer: rights and set-up, the form's rows and attachments, publishing and leaving.
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type ShallowRef } from 'vue'
import type TopicPopup from './TopicPopup.vue'
import type ImageUploader from '@/components/ImageUploader.vue'
import type VoiceRecorder from './VoiceRecorder.vue'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '@/app/page'
import { currentPage, reLaunch, switchTab } from '@/app/navigator'
import { findRoute, HOME_ROUTE } from '@/app/routes'
import { loadPublishSettings } from '@/api/posts'
import { loadMyProps } from '@/api/gifts'
import { uploadAddress } from '@/api/media'
import { $errorMsg } from '@/common/request'
import { goBack, gohome, msg, navigateToFn } from '@/common/global'
import { noMultipleClicks } from '@/common/common'
import { buttonColor as configuredButtonColor, configNumber, getConfigInfo, onAt1, onWhenSet } from '@/common/config'
import { isLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { useAppStore } from '@/common/store'
import { useLoginBox } from '@/common/loginBox'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import type { CirclePick } from '@/domain/circle'
import type { GoodsRecord } from '@/domain/shop'
import type { PropItem } from '@/domain/gift'
import { readPublishSettings, type PublishSettings } from '@/domain/publish'
import type { TopicRecord } from '@/domain/topic'
import { addVoteOption, checkForm, initialForm, NOTICE_TEXT, runPublish, usesCredentials, TOPIC_HINT, toggleTopic, visibilityText } from './publish'
import { placeRowText, selectAddressFn } from './place'
import { useComposerMedia } from './useComposerMedia'

const SQUARE = '/pages/circle/circle'
/** Pause between a published post and leaving, ms. */
const LEAVE_DELAY = 1000
/** The composer that last opened the circle browser takes the circle it sends. */
const circlePicker = shallowRef<symbol | null>(null)

/** The parts of the template the composer drives. */
export interface ComposerParts {
  uploader: Readonly<ShallowRef<InstanceType<typeof ImageUploader> | null>>
  recorder: Readonly<ShallowRef<InstanceType<typeof VoiceRecorder> | null>>
  topicPopup: Readonly<ShallowRef<InstanceType<typeof TopicPopup> | null>>
}

export function useComposer(isTab: boolean, parts: ComposerParts) {
  const store = useAppStore()
  const alive = useAlive()
  const form = reactive(initialForm())

  // ---- rights and set-up ----

  /** The latest publish rights and upload settings. */
  const up = ref<PublishSettings | null>(null)
  /** The voice tool is offered. */
  const is_add_voc = ref(false)
  /** The video tool is offered. */
  const is_add_vod = ref(false)
  /** Longest video, seconds. */
  const vocdtime = ref(60)
  /** The real-name notice shows. */
  const is_fatie = ref(false)
  /** 1: opened from a tab, so the page ends on the home tab. */
  const tab = ref(0)
  /** The circle the query fixed (0: none). */
  const cate_id = ref<number | string>(0)
  /** The picture uploader's address, set once signed in. */
  const action = ref('')
  /** The red envelope amount's placeholder. */
  const hongbaotitle = ref('')
  let query: Record<string, string> = {}
  let setUpDone = false

  const cfg = computed(() => getConfigInfo())
  const buttonColor = computed(() => configuredButtonColor())
  const shareColor = computed(() => String(cfg.value.share || '#ff9f43'))
  const maxText = computed(() => configNumber(cfg.value.tiezi_zishu) ?? 500)
  const topicLimit = computed(() => configNumber(cfg.value.huatishu))
  const moneyName = computed(() => String(cfg.value.site_moneyname ?? ''))
  const vipOnly = computed(() => onWhenSet(cfg.value.vocd_is_vip))
  const isVip = () => store.userInfo?.isVip === true

  /** The publish rights and upload settings; any other outcome changes nothing. */
  async function panduan() {
    const r = await loadPublishSettings()
    if (!alive() || r.kind !== 'ok' || !r.data) return
    const d = r.data
    up.value = d
    // The notice follows the latest answer: it closes once the rights allow posting.
    is_fatie.value = !d.is_add
    is_add_voc.value = d.is_add_voc
    is_add_vod.value = d.is_add_vod
    vocdtime.value = isVip() ? 60 : (configNumber(cfg.value.vocd_add_time) ?? 60)
  }

  const pickerKey = Symbol('composer')

  function onQuan(c: CirclePick) {
    if (!c || typeof c !== 'object') return
    if (circlePicker.value !== null && circlePicker.value !== pickerKey) return
    form.quan = { id: c.id, title: String(c.title ?? '') }
    form.quan_title = String(c.title ?? '')
  }

  function onShop(g: GoodsRecord) {
    if (!g || typeof g !== 'object') return
    form.shop_id = g.id
    form.shop = g
  }

  function onLoginOk() {
    loginBoxFlag.value = false
    void panduan()
    setUp()
  }

  /** What needs a signed-in user: the placeholder, the listeners, the upload address, the query's circle. */
  function setUp() {
    if (setUpDone || !isLogin()) return
    setUpDone = true
    hongbaotitle.value = '填写' + moneyName.value + '红包总金额'
    $bus.off('quan', onQuan)
    $bus.on('quan', onQuan)
    $bus.off('shop', onShop)
    $bus.on('shop', onShop)
    action.value = uploadAddress()
    if (query.id) {
      form.quan = { id: query.id, title: query.title ?? '' }
      cate_id.value = query.id
      form.quan_title = query.title ?? ''
    }
  }

  const { loginBoxFlag } = useLoginBox()

  /** The box's close without a value restarts on the home tab. */
  function closeGlobalLoginFn(show?: boolean) {
    if (show === undefined) {
      loginBoxFlag.value = false
      reLaunch('/' + HOME_ROUTE)
      return
    }
    loginBoxFlag.value = show === true
  }

  /** A login in the page's own box. */
  function refreshFn() {
    onLoginOk()
  }

  onPageLoad((q) => {
    query = { ...q }
    void panduan()
    tab.value = Number(q.tab) || 0
    if (!isLogin()) {
      loginBoxFlag.value = true
      return
    }
    setUp()
  })

  onPageShow(() => {
    if (!isTab) return
    // The tab fetches its rights on every show (the first show adds to the load's fetch).
    void panduan()
    if (!isLogin()) loginBoxFlag.value = true
    else setUp()
    $bus.off('fabu_guo', onFabuGuo)
    $bus.on('fabu_guo', onFabuGuo)
  })

  onMounted(() => {
    $bus.on('loginok', onLoginOk)
  })

  /** Removes this composer's own handlers, and nobody else's. */
  function dropHandlers() {
    $bus.off('loginok', onLoginOk)
    $bus.off('quan', onQuan)
    $bus.off('shop', onShop)
    $bus.off('fabu_guo', onFabuGuo)
    if (circlePicker.value === pickerKey) circlePicker.value = null
    clearTimeout(leaveTimer)
  }
  onBeforeUnmount(dropHandlers)

  let leaving = false
  onPageUnload(() => {
    dropHandlers()
    media.stopVoice()
    // Opened with `tab`, the page ends on the home tab however it closes.
    if (!isTab && tab.value === 1 && !leaving) {
      setTimeout(() => {
        if (currentPage()?.route !== HOME_ROUTE) switchTab('/' + HOME_ROUTE)
      })
    }
  })

  // ---- leaving ----

  /** Leaves the composer: the home tab for the centre tab, else back (or home when opened with `tab`). */
  function fanhui() {
    if (isTab) {
      gohome()
      return
    }
    leaving = true
    if (tab.value === 1) switchTab('/' + HOME_ROUTE)
    else goBack()
  }

  function onArrow() {
    if (isTab) gohome()
    else fanhui()
  }

  function onHome() {
    leaving = true
    gohome()
  }

  // ---- text ----

  /** The counter counts the text itself. */
  const zishu = computed(() => form.content.length)

  function onInput(e: Event) {
    form.content = (e.target as HTMLTextAreaElement).value
  }

  // ---- media ----

  const media = useComposerMedia(form, { vipOnly, isVip, vocdtime, settings: up, uploader: parts.uploader, recorder: parts.recorder })

  // ---- attachments ----

  const priceShow = ref(false)

  function openVote() {
    form.pkshow = true
    addpk()
  }

  /** Adds a vote option. */
  function addpk() {
    const refused = addVoteOption(form)
    if (refused) msg(refused)
  }

  function closeLink() {
    form.linkshow = false
    form.linkbody = ''
  }
  function closeCloud() {
    form.cloudshow = false
    form.cloudbody = ''
    form.cloudbodypass = ''
  }
  function closeVote() {
    form.pkshow = false
    form.pkbody = ''
    form.pklist = []
  }
  function closeRedEnvelope() {
    form.hongbaoshow = false
    form.hongbaobody = ''
    form.hongbaonum = ''
  }

  function openGoods() {
    const url = '/shopPages/list?type=1'
    if (!findRoute('shopPages/list')) {
      msg('暂不支持选择商品')
      return
    }
    navigateToFn({ url, checkLogin: true })
  }

  // ---- rows ----

  const showCircleRow = computed(() => String(cate_id.value) === '0' && onAt1(cfg.value.is_quanzi))
  const showPlaceRow = computed(() => onWhenSet(cfg.value.is_fujin))

  function chooseCircle() {
    circlePicker.value = pickerKey
    navigateToFn({ url: '/homePages/quanclass?type=1' })
  }

  const topicShow = ref(false)
  const { topicPopup } = parts
  const tagsTitle = TOPIC_HINT

  async function openTopics() {
    topicShow.value = true
    await topicPopup.value?.reload()
  }

  /** Selects or unselects a topic of the pop-up. */
  function huati(t: TopicRecord) {
    const refused = toggleTopic(form, t, topicLimit.value)
    if (refused) msg(refused)
  }

  function dropTopic(id: number | string) {
    form.topics = form.topics.filter((t) => String(t.id) !== String(id))
  }

  const visShow = ref(false)
  /** The visibility row's text. */
  const quanxian = computed(() => visibilityText(form.quanxian_id))

  const placeText = computed(() => placeRowText(form))
  function chooseAddress() {
    void selectAddressFn(form)
  }

  /** The props held, as the pop-up lists them. */
  const daojulist = ref<PropItem[]>([])
  const propsShow = ref(false)

  /** Opens the props pop-up with the props held. */
  async function daojudakai() {
    const r = await loadMyProps()
    if (!alive() || r.kind !== 'ok') return
    daojulist.value = r.data
    propsShow.value = true
  }

  /** Puts a prop on the post. */
  function daojuchoce(p: PropItem) {
    form.daojuid = p.id
    form.daojutitle = p.gift_name
    propsShow.value = false
  }

  function goPropShop() {
    propsShow.value = false
    navigateToFn({ url: '/minePages/daoju' })
  }

  // ---- real-name notice ----

  function realNameTap(index: number) {
    if (index === 1) {
      navigateToFn({ url: '/minePages/renzheng', checkLogin: true })
      return
    }
    if (isTab) {
      // The tab has no page beneath: its way out is the square.
      is_fatie.value = false
      switchTab(SQUARE)
      return
    }
    tab.value = 0
    leaving = true
    goBack()
  }

  // ---- publishing ----

  /** The progress notice shows. */
  const tijiaoisshow = ref(false)
  const progress = ref(0)
  /** The progress notice's text. */
  const wanchengtitle = ref(NOTICE_TEXT)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  /** The publish button: one publish for taps close together. */
  function fabuba() {
    noMultipleClicks(() => publishing.run())
  }

  /** Checks the form, uploads its media and sends the post; the events go out even if the page has gone. */
  async function fabu() {
    const refused = checkForm(form)
    if (refused) {
      msg(refused)
      return
    }
    tijiaoisshow.value = true
    // Storage credentials live about an hour: a page open longer would upload with expired ones.
    if (form.vodurl && usesCredentials(up.value ?? readPublishSettings({}))) await panduan()
    const outcome = await runPublish(form, {
      settings: up.value ?? readPublishSettings({}),
      uploadPictures: media.pictures,
      onProgress: (p) => (progress.value = Math.floor(p)),
      onText: (t) => (wanchengtitle.value = t),
    })
    if (outcome.kind !== 'published') {
      tijiaoisshow.value = false
      msg(outcome.kind === 'transport' ? $errorMsg : outcome.msg)
      return
    }
    wanchengtitle.value = outcome.msg
    $bus.emit('fabu_ok', 200)
    $bus.emit('home_up', 200)
    $bus.emit('circle_up', 200)
    leaveTimer = setTimeout(() => {
      if (isTab) {
        $bus.emit('fabu_guo', true)
        tijiaoisshow.value = false
        switchTab(SQUARE)
        return
      }
      tijiaoisshow.value = false
      fanhui()
    }, LEAVE_DELAY)
  }
  const publishing = useAction(fabu)

  /** Closes the sheets and boxes; they sit over the whole screen, so none outlives the page being shown. */
  function closeSheets() {
    media.recorderShow.value = false
    topicShow.value = false
    visShow.value = false
    propsShow.value = false
    priceShow.value = false
  }
  onPageHide(closeSheets)

  /** Empties the form; the rights, the offered lists and the set-up stay. */
  function clearForm() {
    media.stopVoice()
    closeSheets()
    media.previewShow.value = false
    Object.assign(form, initialForm())
    if (String(cate_id.value) !== '0') {
      form.quan = { id: cate_id.value, title: query.title ?? '' }
      form.quan_title = query.title ?? ''
    }
    topicPopup.value?.clearSearch()
    hongbaotitle.value = setUpDone ? '填写' + moneyName.value + '红包总金额' : ''
    parts.uploader.value?.clear()
  }

  function onFabuGuo(v: unknown) {
    if (v === true) clearForm()
  }

  return {
    ...media,
    form,
    up,
    is_add_voc,
    is_add_vod,
    vocdtime,
    is_fatie,
    action,
    hongbaotitle,
    cfg,
    buttonColor,
    shareColor,
    maxText,
    moneyName,
    vipOnly,
    loginBoxFlag,
    closeGlobalLoginFn,
    refreshFn,
    fanhui,
    onArrow,
    onHome,
    zishu,
    onInput,
    priceShow,
    openVote,
    addpk,
    closeLink,
    closeCloud,
    closeVote,
    closeRedEnvelope,
    openGoods,
    showCircleRow,
    showPlaceRow,
    chooseCircle,
    topicShow,
    tagsTitle,
    openTopics,
    huati,
    dropTopic,
    visShow,
    quanxian,
    placeText,
    chooseAddress,
    daojulist,
    propsShow,
    daojudakai,
    daojuchoce,
    goPropShop,
    realNameTap,
    tijiaoisshow,
    progress,
    wanchengtitle,
    fabuba,
  }
}
