// The shop of the introduction's last opening in this run of the app.
let last = ''

export function rememberIntroShop(id: string): void {
  last = id
}
export function lastIntroShop(): string {
  return last
}
