// The update check asks the platform server through the request client.
import { createWebAppUpdate, setAppUpdateService, type UpdateAsker } from '@/kit'
import { request } from '@/net/request'

export const askPlatformServer: UpdateAsker = (installed) =>
  request('checkAppUpdate', { version_code: installed.versionCode, version_name: installed.versionName, platform: 'h5' })

export function installAppUpdate(): void {
  setAppUpdateService(createWebAppUpdate({ ask: askPlatformServer }))
}
