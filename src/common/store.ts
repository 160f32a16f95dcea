import { defineStore } from 'pinia'

export interface UserInfo {
  /** The user is a VIP member. */
  isVip: boolean
  /** Own avatar address. */
  userInfoAvatar: string
  /** The own user record as the service sent it. */
  [key: string]: unknown
}

export interface AppState {
  userInfo: UserInfo | null
  money: number
  my_money: number
  sore: number
  my_score: number
  status_bar_height: number
  custom_bar_height: number
  token: string
}

/** The one global store of the app. */
export const useAppStore = defineStore('AppStore', {
  state: (): AppState => ({
    userInfo: null,
    money: 0,
    my_money: 0,
    sore: 0,
    my_score: 0,
    status_bar_height: 0,
    custom_bar_height: 0,
    token: '',
  }),
  actions: {
    setToken(token: string) {
      this.token = token
    },
    /** Coin balance under both its names. */
    setmoney(amount: number | string) {
      const n = Number(amount) || 0
      this.money = n
      this.my_money = n
    },
    /** Score under both its names. */
    setsore(amount: number | string) {
      const n = Number(amount) || 0
      this.sore = n
      this.my_score = n
    },
    /** Writes any entry by its name. */
    set<K extends keyof AppState>(key: K, value: AppState[K]) {
      this.$patch((state) => {
        ;(state as AppState)[key] = value
      })
    },
  },
})

export const STORE_KEYS: (keyof AppState)[] = [
  'userInfo',
  'money',
  'my_money',
  'sore',
  'my_score',
  'status_bar_height',
  'custom_bar_height',
  'token',
]
