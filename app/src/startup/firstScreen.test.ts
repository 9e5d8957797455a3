/*
 * Checks the removal of the server-drawn home screen against a small DOM.
 */
import { afterEach, expect, it } from 'vitest'
import { dropFirstScreen } from './firstScreen'

afterEach(() => {
  document.body.innerHTML = ''
})

it("drops the server's first screen, and does nothing without one", () => {
  document.body.insertAdjacentHTML('beforeend', '<div id="app"></div><div id="first-screen"><div class="home"></div></div>')
  dropFirstScreen()
  expect(document.getElementById('first-screen')).toBeNull()
  expect(document.getElementById('app')).not.toBeNull()
  // The second call finds no element, so the optional chain skips remove().
  expect(() => dropFirstScreen()).not.toThrow()
})
