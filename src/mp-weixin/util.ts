import { miniProgramUpdateManager } from '@/services/update'

/** The mini-program's update prompt: offers a restart once the platform has the new version ready; a failed update is left alone. */
export function applyUpdate(): void {
  const manager = miniProgramUpdateManager()
  if (!manager) return
  manager.onCheckForUpdate((result) => console.log('update check', result.hasUpdate))
  manager.onUpdateReady(() => {
    uni.showModal({
      title: '更新提示',
      content: '新版本已经准备好，是否重启应用？',
      success: ({ confirm }) => {
        if (confirm) manager.applyUpdate()
      },
    })
  })
}
