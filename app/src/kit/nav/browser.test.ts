/*
 * Drives the navigator through the window's own history rather than a memory one, checking that a
 * deep link, a push and two back steps keep the page and the address together.
 */
import { afterEach, expect, it } from 'vitest'
import { currentPage, navigateTo, startNavigator, stopNavigator } from './navigator'

afterEach(() => stopNavigator())

it('mirrors the stack to the window history and hears its back button', async () => {
  window.history.replaceState(null, '', '#/pagesC/goods/goodsDetails?id=3')
  startNavigator()
  expect(currentPage()?.path).toBe('pagesC/goods/goodsDetails')
  navigateTo('/pagesC/order/confirmOrder?type=1')
  expect(window.location.hash).toBe('#/pagesC/order/confirmOrder?type=1')
  window.history.back()
  // back() only queues the move; popstate arrives on a later task, so the assertions must wait.
  await new Promise((r) => setTimeout(r, 50))
  expect(currentPage()?.path).toBe('pagesC/goods/goodsDetails')
  window.history.back()
  await new Promise((r) => setTimeout(r, 50))
  expect(currentPage()?.path).toBe('pages/tabBar/home')
  expect(window.location.hash).toBe('#/pages/tabBar/home')
})
