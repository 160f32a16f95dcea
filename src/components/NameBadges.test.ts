/*
 * Checks which badges are drawn for a given sex, VIP flag and level, where the level badge also
 * depends on the shared configuration. Each table row sets the configuration, mounts the component
 * and compares three values read from the markup; a last test changes the configuration after
 * mounting.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setConfigInfo } from '@/common/config'
import NameBadges from './NameBadges.vue'

// The configuration outlives a mounted component, so it is emptied to keep one row's is_lv out of
// the next test.
afterEach(() => setConfigInfo({}))

type Props = { sex?: unknown; vip?: unknown; level?: unknown; vipText?: string; showLevel?: boolean }

/**
 * null means the badge is absent, which an empty text would not tell apart.
 */
function render(props: Props) {
  const w = mount(NameBadges, { props: props as Record<string, unknown> })
  return {
    sex: w.find('.name-badges__sex').attributes('data-sex'),
    lv: w.find('.ry-lv').exists() ? w.find('.ry-lv').text() : null,
    vip: w.find('.ry-vip').exists() ? w.find('.ry-vip').text() : null,
  }
}

describe('NameBadges', () => {
  // Numbers and numeric strings must give the same result. A vip of 2 hides the level although it
  // earns no VIP badge, so a value other than 1 is not enough to show the level.
  it.each<[string, Props, unknown, { sex: string; lv: string | null; vip: string | null }]>([
    ['male, level shown', { sex: 1, vip: 0, level: 3 }, 1, { sex: 'male', lv: 'LV 3', vip: null }],
    ['female as text', { sex: '2', vip: '0', level: '7' }, '1', { sex: 'female', lv: 'LV 7', vip: null }],
    ['sex not given', { sex: 0, vip: 0, level: 1 }, 1, { sex: 'none', lv: 'LV 1', vip: null }],
    ['unknown sex value', { sex: 9, vip: 0, level: 1 }, 1, { sex: 'none', lv: 'LV 1', vip: null }],
    ['levels off', { sex: 1, vip: 0, level: 3 }, 0, { sex: 'male', lv: null, vip: null }],
    ['levels off as "0"', { sex: 1, vip: 0, level: 3 }, '0', { sex: 'male', lv: null, vip: null }],
    ['levels unset', { sex: 1, vip: 0, level: 3 }, undefined, { sex: 'male', lv: null, vip: null }],
    ['levels on as any other value', { sex: 1, vip: 0, level: 3 }, 'yes', { sex: 'male', lv: 'LV 3', vip: null }],
    ['VIP shows no level', { sex: 2, vip: 1, level: 5 }, 1, { sex: 'female', lv: null, vip: 'VIP' }],
    ['VIP as text', { sex: 2, vip: '1', level: 5 }, 1, { sex: 'female', lv: null, vip: 'VIP' }],
    ['screen text', { sex: 1, vip: 1, vipText: '贵族' }, 1, { sex: 'male', lv: null, vip: '贵族' }],
    ['vip 2 is neither', { sex: 1, vip: 2, level: 5 }, 1, { sex: 'male', lv: null, vip: null }],
    ['no level badge on this screen', { sex: 1, vip: 0, level: 5, showLevel: false }, 1, { sex: 'male', lv: null, vip: null }],
  ])('%s', (_name, props, isLv, expected) => {
    setConfigInfo(isLv === undefined ? {} : { is_lv: isLv as number })
    expect(render(props)).toEqual(expected)
  })

  it('follows a configuration load', async () => {
    setConfigInfo({})
    const w = mount(NameBadges, { props: { sex: 1, vip: 0, level: 2 } })
    expect(w.find('.ry-lv').exists()).toBe(false)
    setConfigInfo({ is_lv: 1 })
    // Vue re-renders asynchronously, so the new badge is in the markup only after the next tick.
    await nextTick()
    expect(w.find('.ry-lv').text()).toBe('LV 2')
  })
})
