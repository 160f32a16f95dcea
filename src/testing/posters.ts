// A double of the box poster renderer (no canvas under happy-dom): records each poster asked for and draws it at
// once, fails it, or holds it until the test answers.
//
//   vi.mock('@/common/boxPoster', async () => (await import('@/testing/posters')).boxPosterDouble)
//   posters.mode = 'hold'; … posters.asked[0].finish()   // or .fail()
//   posters.asked[0].texts                                  // the texts and QR texts of that poster
import type { BoxNode, DrawnPoster, PosterNode } from '@/common/boxPoster'
import { deferred } from './deferred'

export interface AskedPoster {
  tree: BoxNode
  /** Every text and QR text of the poster, in order. */
  texts: string[]
  /** The picture addresses of the poster. */
  pictures: string[]
  /** The picture this drawing delivers (a test may set another before it finishes). */
  src: string
  finish(): void
  fail(): void
}

function collect(n: PosterNode, texts: string[], pictures: string[]) {
  if (n.kind === 'text' || n.kind === 'qr') texts.push(n.text)
  else if (n.kind === 'picture') pictures.push(n.src)
  else n.children.forEach((c) => collect(c, texts, pictures))
}

export const posters = {
  asked: [] as AskedPoster[],
  /** How the next drawings end. */
  mode: 'draw' as 'draw' | 'fail' | 'hold',
  reset() {
    posters.asked.length = 0
    posters.mode = 'draw'
  },
}

export const boxPosterDouble = {
  async drawBoxPoster(tree: BoxNode): Promise<DrawnPoster> {
    const d = deferred<DrawnPoster>()
    const texts: string[] = []
    const pictures: string[] = []
    collect(tree, texts, pictures)
    const src = 'data:image/png;base64,UE9TVEVS' + posters.asked.length
    const asked: AskedPoster = {
      tree,
      texts,
      pictures,
      src,
      finish: () => d.resolve({ src: asked.src, width: 750, height: 1000 }),
      fail: () => d.reject(new Error('图片加载失败')),
    }
    posters.asked.push(asked)
    if (posters.mode === 'draw') asked.finish()
    else if (posters.mode === 'fail') asked.fail()
    return d.promise
  },
}
