// The share operations over five share fields; a screen or widget takes them on by calling useShare().
import { ref, type Ref } from 'vue'
import { saveImageToPhotosAlbum, setClipboardData, shareToApp, showToast, systemShare } from '@/kit'

export interface ShareFields {
  /** The share sheet shows while on. */
  shareModel: Ref<boolean>
  shareTit: Ref<string>
  /** The address shared or copied. */
  shareLink: Ref<string>
  shareText: Ref<string>
  /** The poster: shown, shared as the picture, saved. */
  shareImg: Ref<string>
}

export interface ShareOperations {
  /** Share type 2 shares the poster as a picture; any other type shares the link as a web page. */
  goShareApp(provider: string, scene: string, type: number): Promise<void>
  shareWebLink(provider: string, scene: string): Promise<void>
  savaImgAlbum(): Promise<void>
  copyShareLink(): Promise<void>
  otherShare(): Promise<void>
}

export type Share = ShareFields & ShareOperations

function tell(title: string): void {
  showToast({ title, icon: 'none' })
}

export function useShare(): Share {
  const shareModel = ref(false)
  const shareTit = ref('')
  const shareLink = ref('')
  const shareText = ref('')
  const shareImg = ref('')

  async function goShareApp(provider: string, scene: string, type: number): Promise<void> {
    if (type === 2 && !shareImg.value) return tell('暂无可分享的海报')
    const picture = type === 2
    const r = await shareToApp({
      provider,
      scene,
      type: picture ? 2 : 0,
      title: shareTit.value,
      summary: shareText.value,
      href: shareLink.value,
      imageUrl: picture ? shareImg.value : '',
    })
    tell(r.message)
  }

  async function shareWebLink(provider: string, scene: string): Promise<void> {
    if (!shareLink.value) return tell('暂无可分享的链接')
    await goShareApp(provider, scene, 0)
  }

  async function savaImgAlbum(): Promise<void> {
    if (!shareImg.value) return tell('暂无可保存的海报')
    try {
      await saveImageToPhotosAlbum({ filePath: shareImg.value })
      tell('海报已保存')
    } catch {
      tell('海报保存失败')
    }
  }

  async function copyShareLink(): Promise<void> {
    if (!shareLink.value) return tell('暂无可复制的链接')
    tell((await setClipboardData(shareLink.value)) ? '链接已复制' : '复制失败，请稍后重试')
  }

  async function otherShare(): Promise<void> {
    const r = await systemShare({ title: shareTit.value, text: shareText.value, url: shareLink.value })
    tell(r.message)
  }

  return { shareModel, shareTit, shareLink, shareText, shareImg, goShareApp, shareWebLink, savaImgAlbum, copyShareLink, otherShare }
}
