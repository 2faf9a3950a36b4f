import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoSwiper from './video-swiper.vue'

function mountOn(network: { errMsg: string; networkType: string } | null) {
  const context = { play: vi.fn() }
  Object.assign(fakeUni.uni, {
    getNetworkType: (options: { success: (r: unknown) => void; fail: () => void }) => (network ? options.success(network) : options.fail()),
    createVideoContext: vi.fn(() => context),
  })
  const wrapper = mount(VideoSwiper, {
    props: { videoObj: { id: 12, video: '/v.mp4', videoImage: '/poster.png' } },
    global: { stubs: { 'wd-icon': true } },
  })
  return { wrapper, context }
}

describe('VideoSwiper', () => {
  it.each([
    ['Wi-Fi', { errMsg: 'getNetworkType:ok', networkType: 'wifi' }, true],
    ['a mobile network', { errMsg: 'getNetworkType:ok', networkType: '4g' }, false],
    ['a failed network query', null, false],
  ])('on %s starts by itself only on Wi-Fi, muted', async (_name, network, autoplay) => {
    const { wrapper } = mountOn(network)
    await flushPromises()
    const video = wrapper.find('video').element as HTMLVideoElement
    expect(video.autoplay).toBe(autoplay)
    expect(video.muted).toBe(true)
    expect(video.id).toBe('video-12')
  })

  it('plays from its icon through the video context, and the icon does not come back after a pause', async () => {
    const { wrapper, context } = mountOn({ errMsg: 'getNetworkType:ok', networkType: '4g' })
    await wrapper.find('.video-swiper__play').trigger('tap')
    expect(context.play).toHaveBeenCalledOnce()
    await wrapper.find('video').trigger('pause')
    expect(wrapper.find('.video-swiper__play').exists()).toBe(false)
  })
})
