/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVERTAPI?: string
  readonly VITE_LIVESOCKET?: string
  /**
   * Read only when VITE_LIVESOCKET is unset or empty; the host then comes from the API root.
   */
  readonly VITE_SOCKET_PORT?: string
  readonly VITE_STATICURL?: string
  readonly VITE_SECRETKEY?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_BUSSITE?: string
  readonly VITE_MAP_TILE_URL?: string
  /**
   * Text of the form "lat,lng"; unless both parts are finite numbers, config.ts uses its built-in
   * centre.
   */
  readonly VITE_STORE_MAP_CENTER?: string
  readonly VITE_POINT_MAP_CENTER?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:page-keys' {
  const keys: string[]
  export default keys
}
