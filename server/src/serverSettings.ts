/** What the server was started with, as every layer reads it. */
export interface ServerSettings {
  secretKey: string
  uploadDir: string
  uploadMaxBytes: number
  videoMaxBytes: number
  testMode: boolean
  demoPassword: string
  rideCodeKey: string
  rideCodeValidMinutes: number
  demoPayPassword: string
}
