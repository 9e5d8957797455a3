// The home screen the server draws into the page (#first-screen) shows until the app has drawn its
// own: the home tab drops it once drawn, and it goes as soon as another page is on top.
export function dropFirstScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('first-screen')?.remove()
}
