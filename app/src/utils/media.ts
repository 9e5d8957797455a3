import { chooseImage } from '@/kit'

/** Lets the user pick one picture; a cancelled pick leaves the promise pending, so callers just see nothing. */
export function chooseImg(): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve) => {
    chooseImage({ count: 1 }).then(
      (r) => resolve({ tempFilePaths: r.tempFilePaths }),
      () => undefined,
    )
  })
}
