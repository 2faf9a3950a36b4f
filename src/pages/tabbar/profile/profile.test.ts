import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import Profile from './profile.vue'
import { menuList } from './profileMenu'

const fake = () => globalThis.fakeUni

const LoginPopupStub = { name: 'LoginPopup', props: ['isShow'], emits: ['closePopup'], template: '<div class="login-popup" :data-show="String(isShow)" />' }
const stubs = {
  'wd-cell-group': { template: '<div><slot /></div>' },
  'wd-cell': { props: ['title'], template: '<div class="cell">{{ title }}</div>' },
  'login-popup': LoginPopupStub,
  'guide-attention': {
    name: 'GuideAttention', props: ['show', 'main', 'subContent', 'type'], emits: ['handle-close'],
    template: '<div v-if="show" class="banner" @click="$emit(\'handle-close\')">{{ main }}{{ subContent }}</div>',
  },
}

const openProfile = () => mountPage(Profile, { stubs })
const promptShown = (page: MountedPage) => page.wrapper.findComponent(LoginPopupStub).props('isShow')
const opened = () => fake().state.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
const tapEntry = (page: MountedPage, position: number) => page.wrapper.findAll('.profile__entry')[position].trigger('tap')
const header = (page: MountedPage) => ({
  picture: page.wrapper.find('.profile__head').attributes('src'),
  text: page.wrapper.find('.profile__user').text(),
})

describe('the profile tab', () => {
  it.each(menuList.map((entry, position) => [entry.label, position, entry.url]))('logged out, "%s" asks for a login unless it is "关于我们"', async (_label, position, url) => {
    const page = await openProfile()
    await tapEntry(page, position as number)
    const open = position === 7
    expect(opened()).toEqual(open ? [url] : [])
    expect(promptShown(page)).toBe(!open)
  })

  it('logged in, every entry opens its page', async () => {
    fake().storage.set('userInfo', { nickName: '织岚达人', mobile: '13812345678' })
    const page = await openProfile()
    const entries = page.wrapper.findAll('.profile__entry')
    for (const entry of entries) await entry.trigger('tap')
    expect(entries.map((entry) => entry.text())).toEqual(['我的收藏', '订单', '锁库记录', '余额/充值', '上架管理', '地址管理', '设置', '关于我们'])
    expect(opened()).toEqual([
      '/pages/my-collection/my-collection', '/pages/order-list/order-list', '/pages/lock-library/record/record',
      '/pagesA/money/recharge/recharge', '/pagesA/grounding/grounding-setting/grounding-setting',
      '/pages/address-manager/address-manager', '/pages/setting/setting', '/pages/about/about',
    ])
    expect(promptShown(page)).toBe(false)
  })

  it.each([
    ['logged in without a head picture', { nickName: '织岚达人', mobile: '13812345678' }, '/static/img/icon/default_headimg.png', '织岚达人13812345678'],
    ['logged in with one', { nickName: '织岚达人', mobile: '13812345678', avatarUrl: '/pictures/a.png' }, '/pictures/a.png', '织岚达人13812345678'],
    ['with an empty stored record', {}, '/static/img/icon/un_default_headimg.png', '登录/注册'],
    ['with nothing stored', undefined, '/static/img/icon/un_default_headimg.png', '登录/注册'],
  ])('shows the header %s', async (_case, userInfo, picture, text) => {
    if (userInfo) fake().storage.set('userInfo', userInfo)
    const page = await openProfile()
    expect(header(page)).toEqual({ picture, text })
  })

  it('a tap on the header asks for a login only while logged out', async () => {
    fake().storage.set('userInfo', { nickName: '织岚达人' })
    const page = await openProfile()
    await page.wrapper.find('.profile__header').trigger('tap')
    expect(promptShown(page)).toBe(false)

    fake().storage.delete('userInfo')
    await page.hook('onShow')
    await page.wrapper.find('.profile__header').trigger('tap')
    expect(promptShown(page)).toBe(true)
    page.wrapper.findComponent(LoginPopupStub).vm.$emit('closePopup', { detail: { isShow: false } })
    await page.wrapper.vm.$nextTick()
    expect(promptShown(page)).toBe(false)
  })

  it('after a logout elsewhere, comes back logged out and gates the menu again', async () => {
    fake().storage.set('authorization', 'token-1')
    fake().storage.set('userInfo', { nickName: '织岚达人', mobile: '13812345678' })
    const page = await openProfile()
    ;['authorization', 'userInfo'].forEach((key) => fake().storage.delete(key))
    await page.hook('onShow')
    expect(header(page).text).toBe('登录/注册')
    await tapEntry(page, 1)
    expect(opened()).toEqual([])
    expect(promptShown(page)).toBe(true)
  })

  it('closes the follow banner for the rest of the page\'s life', async () => {
    const page = await openProfile()
    expect(page.wrapper.find('.banner').text()).toBe('来织岚公众号|免费获取直播课程！')
    await page.wrapper.find('.banner').trigger('click')
    await page.hook('onShow')
    expect(page.wrapper.find('.banner').exists()).toBe(false)
  })
})
