import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ChannelEntry } from '@/api/types/talent'
import ChannelCard from './channel-card.vue'

const entry = (platform: number, extra: Partial<ChannelEntry> = {}, developFinish = true): ChannelEntry => ({
  isBind: false,
  function: { flag: platform, name: `平台${platform}`, image: '/p.png', desc: '平台说明', developFinish },
  ...extra,
})
const mountCard = (itemObj: ChannelEntry, flag = '2') => mount(ChannelCard, { props: { itemObj, flag }, global: { stubs: { 'wd-icon': true } } })
const line = (card: ReturnType<typeof mountCard>) => (card.find('.channel-card__line').exists() ? card.find('.channel-card__line').text() : null)

describe('channel card line', () => {
  it.each([
    ['a bound shop names itself, and offers binding while not bound', entry(0, { id: 5, talentBindName: '小美的店' }), '2', '已绑定：小美的店去绑定小店'],
    ['a bound and confirmed shop names itself only', entry(0, { id: 5, talentBindName: '小美的店', isBind: true }), '2', '已绑定：小美的店'],
    ['an own-shop platform without a shop shows only the bind button', entry(1), '2', '去绑定小店'],
    ['another channel shows its description', entry(3), '1', '平台说明'],
    ['no bind button in the channel list', entry(0), '1', null],
  ])('%s', (_case, item, flag, shown) => {
    expect(line(mountCard(item, flag))).toBe(shown)
  })
})

describe('channel card taps', () => {
  it('the card, its line and its arrow each raise their own event with the entry', async () => {
    const item = entry(0)
    const card = mountCard(item, '2')
    await card.find('.channel-card__bind').trigger('tap')
    await card.find('.channel-card__arrow').trigger('tap')
    expect(card.emitted('click')).toBeUndefined()
    await card.trigger('tap')
    expect(card.emitted()).toMatchObject({ bindShopClick: [[{ detail: item }]], arrowClick: [[{ detail: item }]], click: [[{ detail: item }]] })
  })

  it('in the channel list the arrow also counts as a tap on the card', async () => {
    const card = mountCard(entry(3), '1')
    await card.find('.channel-card__arrow').trigger('tap')
    expect(card.emitted('click')).toHaveLength(1)
    expect(card.emitted('arrowClick')).toHaveLength(1)
  })

  it('a channel not open yet is veiled, shows no arrow and raises nothing wherever tapped', async () => {
    const card = mountCard(entry(3, {}, false), '1')
    expect(card.text()).toContain('即将开放，敬请期待 · · ·')
    expect(card.find('.channel-card__arrow').exists()).toBe(false)
    await card.find('.channel-card__veil').trigger('tap')
    await card.find('.channel-card__line').trigger('tap')
    await card.trigger('tap')
    expect(card.emitted('click') ?? card.emitted('bindShopClick') ?? null).toBeNull()
  })
})
