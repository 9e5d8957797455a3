// Draws the tab bar pictures (public/static/images/tabbar/*.png) from small SVGs, 96x96, transparent.
// Run: node app/scripts/make-tab-icons.mjs   (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Built from the script's own location, so the pictures land in the same folder whatever directory
 * the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/static/images/tabbar')
/**
 * Used for both the SVG and the viewport. The shapes are drawn on a 24-unit grid, so one unit
 * becomes 4 pixels: a 1.8 stroke comes out 7.2 pixels wide.
 */
const SIZE = 96
const GREY = '#666666'
const BLUE = '#0078FF'

const outline = (body) => `<g fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${body}</g>`
const filled = (body) => `<g fill="${BLUE}" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round" stroke-linecap="round">${body}</g>`

const house = '<path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"/>'
const grid =
  '<rect x="3" y="3" width="7.5" height="7.5" rx="1.6"/><rect x="13.5" y="3" width="7.5" height="7.5" rx="1.6"/>' +
  '<rect x="3" y="13.5" width="7.5" height="7.5" rx="1.6"/><circle cx="17.25" cy="17.25" r="3.9"/>'
/**
 * The path carries its own `fill="none"`, which wins over a surrounding group's fill; without it
 * the open handle line would be filled in as a solid shape.
 */
const cartHandle = '<path d="M2 3.5h2.6l2.6 11.4a1.5 1.5 0 0 0 1.5 1.2h9.4a1.5 1.5 0 0 0 1.4-1.1L21.5 7H5.6" fill="none"/>'
const cartWheels = '<circle cx="9.2" cy="19.6" r="1.5"/><circle cx="17.8" cy="19.6" r="1.5"/>'
const cartBasket = '<path d="M5.6 7h15.9l-2 7.9a1.5 1.5 0 0 1-1.4 1.1H8.7a1.5 1.5 0 0 1-1.5-1.2z"/>'
const person = '<circle cx="12" cy="7.8" r="4.2"/><path d="M3.8 21c0-4.6 3.7-7.4 8.2-7.4s8.2 2.8 8.2 7.4z"/>'

// The middle button: a round blue button with a white bus.
const bus = (ring) =>
  `<circle cx="12" cy="12" r="11.6" fill="${ring}"/>` +
  '<g fill="#fff">' +
  '<rect x="6.6" y="4.8" width="10.8" height="12.4" rx="2.2"/>' +
  '<rect x="7.9" y="16.4" width="2.2" height="2.8" rx=".7"/><rect x="13.9" y="16.4" width="2.2" height="2.8" rx=".7"/>' +
  '<rect x="5.3" y="7.6" width="1" height="3" rx=".5"/><rect x="17.7" y="7.6" width="1" height="3" rx=".5"/>' +
  '</g>' +
  `<g fill="${ring}"><rect x="8" y="7.2" width="8" height="4.6" rx=".8"/><rect x="9.6" y="5.6" width="4.8" height=".9" rx=".45"/>` +
  '<circle cx="9.2" cy="14.5" r=".95"/><circle cx="14.8" cy="14.5" r=".95"/></g>'

/**
 * Each key becomes a file name, so `home_active` is written as home_active.png; renaming a key
 * renames the picture. In `home_active` the white path comes last to colour the door notch, which
 * would otherwise stay transparent.
 */
const ICONS = {
  home: outline(house),
  home_active: filled(house) + '<path d="M9 21v-6h6v6" fill="#fff"/>',
  category: outline(grid),
  category_active: filled(grid),
  cart: outline(cartHandle + cartWheels),
  cart_active:
    filled(cartBasket) +
    `<g fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${cartHandle}</g>` +
    filled(cartWheels),
  my: outline(person),
  my_active: filled(person),
  live: bus('#4D9FFF'),
  live_active: bus(BLUE),
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${body}</svg>`

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Chromium will not start as root with its sandbox on. `getuid` does not exist on Windows, where
 * the optional call gives undefined and no flag is added.
 */
const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []

await mkdir(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath, args })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  for (const [name, body] of Object.entries(ICONS)) {
    // The zero margin matters: the browser's default body margin would push the 96-pixel drawing
    // partly out of the 96-pixel viewport.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body)}</body></html>`)
    const file = join(OUT, `${name}.png`)
    // `omitBackground` drops the browser's white page colour; a transparent body alone would still
    // give an opaque PNG.
    await page.locator('svg').screenshot({ path: file, omitBackground: true })
    console.log('wrote', file)
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close()
}
