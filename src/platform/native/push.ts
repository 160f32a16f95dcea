import { createPushHub, type PushService } from '../push'

const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications)

// Only messages that reach the running app are delivered; a tap on a
// notification (pushNotificationActionPerformed) just raises the app.
const hub = createPushHub((deliver) => {
  void plugin().then((push) =>
    push.addListener('pushNotificationReceived', (n) => {
      const data = (n.data ?? {}) as Record<string, unknown>
      deliver({ title: data.title, content: data.content })
    }),
  )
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
