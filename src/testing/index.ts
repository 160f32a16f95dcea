/**
 * The test kit. Vant's toasts and dialogs are doubles in every test file (setup.ts); the rest is imported from here.
 * The fake service answers at fetch level, so the request helper and the endpoint functions over it run for real.
 *
 *   const svc = fakeService({ '/api/x': (body) => ok({ id: 1 }) })
 *   beforeEach(() => svc.install())           // behind fetch; calls and switches start empty
 *   svc.handlers['/api/y'] = () => refusal('不行')   // or 'fail' (HTTP 502), 'offline', rawReply('<html>', 200)
 *   svc.fail('/api/x'); svc.refuse('/api/x', '余额不足'); const held = svc.hold('/api/x') … held.release()
 *   svc.callsTo('/api/x')                      // bodies sent; requestsTo() for query, raw body and headers
 *
 *   startStack()                               // a fresh navigator with the home tab at the bottom
 *   const { w, entry, vm, show, hide } = await openPage(Page, '/circlePages/details?id=8', { stubs, props })
 *                                              // pushed (a tab route: switched to), load with the query, then show
 *   listPage(2)                                // a page record as the pull list hands it out
 *   await nextMillisecond()                    // before pressing a control drawn just now (openPage waits once)
 *
 *   toasts(), successToasts(), dialogs()       // what the user was told, in order
 *   answerDialogs('cancel')                    // the next dialog is closed; dialogs are confirmed otherwise
 *   const dialog = holdDialog(); … dialog.confirm()   // the next dialog stays open until answered
 *   const d = deferred<Reply>(); handler = () => d.promise; … d.resolve(ok(…))
 *
 *   const up = fakeUploads(); up.install()     // XMLHttpRequest uploads: up.sent, up.replies / up.reply(n),
 *                                              // up.mode = 'manual' … up.sent[0].answer(storedFile(url)), up.hold()
 *   await previewShown()                       // the picture preview on screen: { images, index, label } or null
 */
export { fakeService, ok, refusal, rawReply, type FakeService, type Call, type Envelope, type Handler, type Reply, type RawReply } from './service'
export { openPage, startStack, listPage, nextMillisecond, type OpenedPage } from './page'
export { toasts, successToasts, dialogs, answerDialogs, holdDialog, vantFeedback, type DialogAnswer, type ShownDialog } from './feedback'
export { deferred, type Deferred } from './deferred'
export { pullDown, drag, lift, tap } from './gestures'
export { fakeUploads, storedFile, type FakeUploads, type SentUpload, type UploadReply } from './uploads'
export { previewShown, type ShownPreview } from './preview'
