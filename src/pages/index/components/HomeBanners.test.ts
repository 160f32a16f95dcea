/*
 * Mounts the banner carousel with five slides and reads the src of its images to see which ones
 * may load. The tests then move it on by image events, by a change event of the swipe and by a new
 * list. An image still held back has no src and reads as null.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import HomeBanners from './HomeBanners.vue'

const list = [1, 2, 3, 4, 5].map((n) => ({ image: `/b${n}.png` }) as never)
const srcs = (w: ReturnType<typeof mount>) => w.findAll('.home-banners__img').map((i) => i.attributes('src') ?? null)

describe('home banners', () => {
  it('loads the first slide at once, its neighbours once it has loaded, then the neighbours of each slide shown', async () => {
    const w = mount(HomeBanners, { props: { list } })
    expect(srcs(w)).toEqual(['/b1.png', null, null, null, null])
    await w.findAll('.home-banners__img')[0]!.trigger('load')
    expect(srcs(w)).toEqual(['/b1.png', '/b2.png', null, null, '/b5.png'])
    // The event carries the zero-based index of the slide shown. Index 1 has the neighbours 0 and
    // 2, so /b3.png is the one src added.
    w.findComponent(Swipe).vm.$emit('change', 1)
    await w.vm.$nextTick()
    expect(srcs(w)).toEqual(['/b1.png', '/b2.png', '/b3.png', null, '/b5.png'])
    w.unmount()
  })

  it('a first slide that cannot load still lets its neighbours load', async () => {
    const w = mount(HomeBanners, { props: { list } })
    await w.findAll('.home-banners__img')[0]!.trigger('error')
    expect(srcs(w)).toEqual(['/b1.png', '/b2.png', null, null, '/b5.png'])
    w.unmount()
  })

  it('a new list starts again from its first slide', async () => {
    const w = mount(HomeBanners, { props: { list } })
    await w.findAll('.home-banners__img')[0]!.trigger('load')
    await w.setProps({ list: list.slice(0, 2) })
    expect(srcs(w)).toEqual(['/b1.png', null])
    w.unmount()
  })
})
