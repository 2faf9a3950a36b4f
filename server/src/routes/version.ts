import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { upgradeOffer, type UpgradeOffer } from '../config'
import { ok } from '../envelope'

// The release the app ships with, and the one offered when the setting asks for an update.
const CURRENT_RELEASE = '2.4.20'
const NEXT_RELEASE = '2.5.0'
const NEXT_PACKAGE = `https://download.zhilan.example/zhilan-${NEXT_RELEASE}.apk`
const NEXT_NOTES = '1.优化使用体验；\n2.修复已知问题。'

interface UpgradeRecord {
  latestVersion: string
  apkSource: string
  upgradeType: string
  apkUrl: string
  content: string
}

const WAYS: Record<UpgradeOffer, Pick<UpgradeRecord, 'apkSource' | 'upgradeType'>> = {
  prompt: { apkSource: '1', upgradeType: '1' },
  silent: { apkSource: '1', upgradeType: '0' },
  reinstall: { apkSource: '2', upgradeType: '1' },
}

function upgradeRecord(offer: UpgradeOffer | null): UpgradeRecord {
  if (!offer) return { latestVersion: CURRENT_RELEASE, apkSource: '1', upgradeType: '1', apkUrl: '', content: '' }
  return { latestVersion: NEXT_RELEASE, ...WAYS[offer], apkUrl: NEXT_PACKAGE, content: NEXT_NOTES }
}

const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/version/upgrade', {
    config: { auth: 'public' },
    schema: {
      querystring: Type.Object({
        app: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
        cv: Type.String({ maxLength: 32 }),
      }),
    },
  }, async () => ok(upgradeRecord(upgradeOffer())))
}

export default versionRoutes
