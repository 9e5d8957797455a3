/** The line under the "关于我们" article naming the operating company; a build setting. */
export const OWNERSHIP_LINE: string = import.meta.env.VITE_OWNERSHIP_LINE || '本平台由朔禾优运（公交集团）科技有限公司运营'
