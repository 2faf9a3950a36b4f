import { absolute } from '../origin'
import { channelPicture } from '../pictures/fixed'
import type { BindingRow } from '../repos/shops'

interface Channel {
  flag: number
  name: string
  hex: string
  desc: string
  developFinish: boolean
}

// Shop platforms a talent can list on with an own shop, and the operator's channels for one without.
const OWN_SHOP_PLATFORMS: Channel[] = [
  { flag: 0, name: '抖店', hex: '222222', desc: '上架到您的抖店', developFinish: true },
  { flag: 1, name: '快手小店', hex: 'ff6a00', desc: '上架到您的快手小店', developFinish: true },
  { flag: 2, name: '小红书店铺', hex: 'e03a3e', desc: '小红书店铺即将开放', developFinish: false },
]
const OPERATOR_CHANNELS: Channel[] = [
  { flag: 3, name: '织岚抖音橱窗', hex: '1f2f4f', desc: '织岚配置的抖音店铺,您分得佣金', developFinish: true },
  { flag: 4, name: '织岚快手橱窗', hex: 'a5652e', desc: '织岚配置的快手店铺,您分得佣金', developFinish: true },
]

export interface ChannelRecord {
  /** The binding's id, once the talent has bound a shop there. */
  id?: number
  isBind: boolean
  talentBindName?: string
  function: { flag: number, name: string, image: string, desc: string, developFinish: boolean }
}

const channelRecord = (channel: Channel, origin: string, binding?: BindingRow): ChannelRecord => ({
  ...(binding ? { id: binding.id, isBind: true, talentBindName: binding.shop_name } : { isBind: false }),
  function: {
    flag: channel.flag,
    name: channel.name,
    image: absolute(origin, channelPicture(channel.hex)),
    desc: channel.desc,
    developFinish: channel.developFinish,
  },
})

/** The pictures of every channel, for the picture route to serve. */
export const CHANNEL_PICTURES = [...OWN_SHOP_PLATFORMS, ...OPERATOR_CHANNELS].map((channel) => channelPicture(channel.hex))

/** The talent's binding configuration: the own-shop platforms show the talent's bound shops. */
export function bindConfiguration(listingMode: number, bindings: BindingRow[], origin: string) {
  const bindingOf = (channel: Channel) => bindings.find((binding) => binding.platform === channel.flag)
  return {
    hasList: OWN_SHOP_PLATFORMS.map((channel) => channelRecord(channel, origin, bindingOf(channel))),
    noHasList: OPERATOR_CHANNELS.map((channel) => channelRecord(channel, origin)),
    flag: listingMode,
  }
}
