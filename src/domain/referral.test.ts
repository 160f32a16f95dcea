import { describe, it, expect } from 'vitest'
import { friendRewardLine, readReferralSummary, referralShare, rewardCards } from './referral'

describe('the referral summary', () => {
  it.each([
    [{ yaoqing_open: true, yaoqing_jiang_money: 10, xiaji_chong_fan: 5 }, [' 邀请好友注册奖励金币10个 ', ' 奖励好友每次充值的5%金币 ']],
    [{ yaoqing_open: '1', yaoqing_jiang_money: '8', xiaji_chong_fan: '' }, [' 邀请好友注册奖励金币8个 ']],
    [{ yaoqing_open: false, xiaji_chong_fan: 0 }, []],
    [{ yaoqing_open: 0, xiaji_chong_fan: '0' }, []],
    [{ yaoqing_open: 'false', xiaji_chong_fan: '0.00' }, []],
    [{ xiaji_chong_fan: null }, []],
    [{ xiaji_chong_fan: '2.5' }, [' 奖励好友每次充值的2.5%金币 ']],
  ])('%j shows the reward cards %j', (raw, cards) => {
    expect(rewardCards(readReferralSummary(raw), '金币')).toEqual(cards)
  })

  it('every friend shows the present reward per registration', () => {
    const s = readReferralSummary({ yaoqing_jiang_money: 10 })
    expect(friendRewardLine(s, { nickname: '小新', add_time: '2024-06-01' }, '金币')).toBe(' 奖励：金币10个 注册时间：2024-06-01 ')
  })

  it('the share invites to the home tab with the user as referrer', () => {
    const s = readReferralSummary({ nickname: '林小满', avatar: 'http://127.0.0.1/a.png' })
    expect(referralShare(s, '1')).toEqual({ title: '林小满邀请你加入', path: '/pages/index?daren_id=1', imageUrl: 'http://127.0.0.1/a.png' })
  })

  it('reads a hostile reply as empty texts', () => {
    expect(readReferralSummary({ nickname: { a: 1 }, erweima: ['x'], reguser: 3 })).toMatchObject({ nickname: '', erweima: '', reguser: '3', yaoqing_open: false })
    expect(readReferralSummary(null).url).toBe('')
  })
})
