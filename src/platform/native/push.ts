import { createPushHub, type PushService } from '../push'

const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications)

/** The routing fields of a notification's data. */
function payloadOf(notification: { data?: unknown } | undefined) {
  const data = (notification?.data ?? {}) as Record<string, unknown>
  return { title: data.title, content: data.content }
}

// A message that reaches the running app and a tap on a notification (which may have started the app: the
// plugin keeps that tap until a listener comes) are delivered alike, so both open the page they name.
const hub = createPushHub((deliver) => {
  void plugin().then((push) => {
    void push.addListener('pushNotificationReceived', (n) => deliver(payloadOf(n)))
    void push.addListener('pushNotificationActionPerformed', (a) => deliver(payloadOf(a.notification)))
  })
})

export const onMessage: PushService['onMessage'] = hub.onMessage

export const register: PushService['register'] = async () => {
  const push = await plugin()
  let perm = await push.checkPermissions()
  if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') perm = await push.requestPermissions()
  if (perm.receive !== 'granted') throw new Error('未开启通知权限')
  return new Promise((resolve, reject) => {
    const handles = [
      push.addListener('registration', (t) => {
        off()
        resolve({ token: t.value })
      }),
      push.addListener('registrationError', (e) => {
        off()
        reject(new Error(e.error || '推送注册失败'))
      }),
    ]
    const off = () => handles.forEach((h) => void h.then((x) => x.remove()))
    push.register().catch((err) => {
      off()
      reject(err)
    })
  })
}
