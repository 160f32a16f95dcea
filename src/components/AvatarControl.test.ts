/*
 * Mounts AvatarControl with different props and checks the rendered markup: sizes, the picture and
 * what replaces it, border, caption, badge and taps. Sizes are compared as inline style text
 * through px() and width(), so no layout is needed. The tests depend on the component's class
 * names, and a renamed class breaks them even if the look stays the same.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AvatarControl from './AvatarControl.vue'

/**
 * The exact text the component writes for a length in rpx; 64 becomes "calc(64 * var(--rpx))".
 * Spacing matters, as it is compared as a string.
 */
const px = (n: number) => `calc(${n} * var(--rpx))`
/**
 * Takes the first "width: …;" of the inline style, or undefined when there is none. The pattern is
 * not anchored, so a property such as --avatar-border-width would match too if it stood earlier in
 * the style.
 */
const width = (el: { attributes: (k: string) => string | undefined }) => /width: ([^;]+);/.exec(el.attributes('style') ?? '')?.[1]

describe('AvatarControl sizes', () => {
  it.each([
    // size, avatar, frame, framed picture
    [undefined, 64, 64, 64],
    ['sm', 48, 48, 48],
    ['zj', 68, 68, 68],
    ['lg', 96, 96, 76],
    ['lgg', 68, 68, 68],
    ['xl', 150, 150, 130],
    ['xll', 120, 130, 120],
  ])('%s: avatar %i, frame %i, framed picture %i', (size, avatar, frame, framed) => {
    // Without `bg` there is no frame, and the inner picture fills the whole avatar.
    const plain = mount(AvatarControl, { props: { src: 'https://a.test/1.png', size } })
    expect(width(plain)).toBe(px(avatar))
    expect(width(plain.find('.avatar-control__inner'))).toBe(px(avatar))
    expect(plain.find('.avatar-control__frame').exists()).toBe(false)

    const withFrame = mount(AvatarControl, { props: { src: 'https://a.test/1.png', size, bg: 'https://a.test/frame.png' } })
    expect(width(withFrame)).toBe(px(avatar))
    // With a frame the picture may shrink while the avatar keeps its outer size: for 'lg' the
    // avatar stays 96 and the picture drops to 76. For 'xll' it is the frame that grows, to 130
    // around a 120 picture.
    expect(width(withFrame.find('.avatar-control__inner'))).toBe(px(framed))
    const f = withFrame.find('.avatar-control__frame')
    expect(f.attributes('src')).toBe('https://a.test/frame.png')
    expect(width(f)).toBe(px(frame))
  })

  it('takes a number of rpx as the size', () => {
    // A number is used directly and skips the table of names, so 88 gives a width of 88 rpx.
    expect(width(mount(AvatarControl, { props: { size: 88 } }))).toBe(px(88))
  })

  it('an unknown size name falls back to the default', () => {
    expect(width(mount(AvatarControl, { props: { size: 'huge' } }))).toBe(px(64))
  })
})

describe('AvatarControl picture and its stand-ins', () => {
  it('shows the picture, then the text when it fails to load, and the picture again for a new address', async () => {
    const w = mount(AvatarControl, { props: { src: 'https://a.test/broken.png', text: '李' } })
    expect(w.find('img.avatar-control__img').attributes('src')).toBe('https://a.test/broken.png')
    // The test fires the load error by hand, so the outcome does not depend on the address being
    // reachable.
    await w.find('img.avatar-control__img').trigger('error')
    expect(w.find('img.avatar-control__img').exists()).toBe(false)
    expect(w.find('.avatar-control__text').text()).toBe('李')
    // A new address has to clear the remembered failure; otherwise the text would stay in place of
    // a picture that could load.
    await w.setProps({ src: 'https://a.test/ok.png' })
    expect(w.find('img.avatar-control__img').attributes('src')).toBe('https://a.test/ok.png')
  })

  // The rows fix the order of preference: text wins over an icon when both are given, and the
  // default appears only when neither is.
  it.each([
    [{ text: '王', icon: 'star' }, 'text'],
    [{ icon: 'star' }, 'icon'],
    [{}, 'default'],
  ])('without a picture %j shows the %s', (props, kind) => {
    const w = mount(AvatarControl, { props })
    expect(w.find('.avatar-control__img').exists()).toBe(false)
    expect(w.find(`.avatar-control__${kind}`).exists()).toBe(true)
  })

  it.each(['circle', 'square'] as const)('shape %s', (shape) => {
    expect(mount(AvatarControl, { props: { shape } }).classes()).toContain(`avatar-control--${shape}`)
  })

  it('draws a border in the given colour', () => {
    // `true` stands for a border of 4 rpx, while a number, as in the second mount, sets the width
    // itself. Width and colour are passed on as CSS variables.
    const inner = mount(AvatarControl, { props: { border: true, borderColor: '#ff0000' } }).find('.avatar-control__inner')
    expect(inner.classes()).toContain('avatar-control__inner--border')
    expect(inner.attributes('style')).toContain('--avatar-border-width: calc(4 * var(--rpx))')
    expect(inner.attributes('style')).toContain('--avatar-border-color: #ff0000')
    const thin = mount(AvatarControl, { props: { border: 2 } }).find('.avatar-control__inner')
    expect(thin.attributes('style')).toContain('--avatar-border-width: calc(2 * var(--rpx))')
    expect(mount(AvatarControl).find('.avatar-control__inner').classes()).not.toContain('avatar-control__inner--border')
  })
})

describe('AvatarControl caption and badge', () => {
  // The number 0 is a caption like any other value, so a plain truthiness check in the component
  // would break the second row. Only an empty string, null and undefined leave the caption out, as
  // the next test shows.
  it.each([
    [3, '3'],
    [0, '0'],
    ['守护2月', '守护2月'],
  ])('text_center %j shows %s in a ry-shouhu label', (value, text) => {
    const c = mount(AvatarControl, { props: { text_center: value } }).find('.avatar-control__caption')
    expect(c.classes()).toContain('ry-shouhu')
    expect(c.text()).toBe(text)
  })

  it.each([[''], [null], [undefined]])('no caption for %j', (value) => {
    expect(mount(AvatarControl, { props: { text_center: value } }).find('.avatar-control__caption').exists()).toBe(false)
  })

  it('shows the badge only when asked for and given a text or an icon, at the offsets', () => {
    // Neither half is enough alone: the first mount asks for a badge but has no content, the
    // second has a text but does not ask.
    expect(mount(AvatarControl, { props: { badge: true } }).find('.avatar-control__badge').exists()).toBe(false)
    expect(mount(AvatarControl, { props: { badgeText: '9' } }).find('.avatar-control__badge').exists()).toBe(false)
    const b = mount(AvatarControl, { props: { badge: true, badgeText: '9', badgePosition: [6, 10], badgeBgColor: '#00ff00' } }).find(
      '.avatar-control__badge',
    )
    expect(b.text()).toBe('9')
    const style = b.attributes('style')
    // badgePosition is read as [top, right], so [6, 10] puts the badge 6 rpx from the top and 10
    // rpx from the right.
    expect(style).toContain(`top: ${px(6)}`)
    expect(style).toContain(`right: ${px(10)}`)
    expect(mount(AvatarControl, { props: { badge: true, badgeIcon: 'fire' } }).find('.avatar-control__badge').exists()).toBe(true)
  })
})

describe('AvatarControl taps', () => {
  it('a tap on the avatar, the frame or the caption reaches the screen once', async () => {
    const onClick = vi.fn()
    const w = mount(AvatarControl, { props: { bg: 'https://a.test/f.png', text_center: 2 }, attrs: { onClick } })
    await w.find('.avatar-control__frame').trigger('click')
    await w.find('.avatar-control__caption').trigger('click')
    await w.find('.avatar-control__inner').trigger('click')
    // Three taps must add up to exactly three calls. A tap that was both emitted by the component
    // and passed on by the native event would be counted twice.
    expect(onClick).toHaveBeenCalledTimes(3)
  })
})
