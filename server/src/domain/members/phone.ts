/** Phone numbers as every user may see them: the middle four digits hidden. */
export function maskPhone(phone: string): string {
  if (phone.length >= 7) return phone.slice(0, 3) + '****' + phone.slice(phone.length - 4)
  return phone ? '****' : ''
}
