// Writes the fixed pictures into server/static/staticimg/ (all of them, replacing what is there).
import { fileURLToPath } from 'node:url'
import { ensurePictures } from '../src/pictures/generate.ts'

const dir = fileURLToPath(new URL('../static/staticimg/', import.meta.url))
const n = ensurePictures(dir, { force: true })
console.log(`${n} pictures written to ${dir}`)
