// Prints the server's import drawing: rooms (folders), their floor, the arrows between rooms and every circle.
// Usage: node scripts/drawing.mjs [--files]  (--files also lists the files of each file circle)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'server/src')
const showFiles = process.argv.includes('--files')

/** Source files of the server, tests left out (they may reach any layer). */
function listFiles(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...listFiles(p))
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p)
  }
  return out
}

// import/export ... from '…', import '…' and import('…'); type-only imports count too.
const SPEC =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function importsOf(file) {
  const text = readFileSync(file, 'utf8')
  const out = []
  for (const m of text.matchAll(SPEC)) {
    const spec = m[1] ?? m[2] ?? m[3]
    if (!spec.startsWith('.')) continue
    const target = resolve(dirname(file), spec)
    if (target.startsWith(SRC + '/')) out.push(target)
  }
  return out
}

/** Folders whose areas are rooms of their own. */
const SPLIT = new Set(['calls', 'domain'])

/** The room of a file: its folder under server/src (an area for calls/ and domain/); files at the top are their own room. */
function roomOf(file) {
  const parts = relative(SRC, file).split('/')
  if (parts.length === 1) return parts[0].replace(/\.ts$/, '')
  if (SPLIT.has(parts[0]) && parts.length > 2) return parts.slice(0, 2).join('/')
  return parts[0]
}

/** Strongly connected components (Tarjan), each as a list of nodes. */
function components(nodes, edges) {
  let index = 0
  const idx = new Map(),
    low = new Map(),
    onStack = new Set(),
    stack = [],
    out = []
  const visit = (v) => {
    idx.set(v, index)
    low.set(v, index)
    index++
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)))
    }
    if (low.get(v) === idx.get(v)) {
      const c = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        c.push(w)
      } while (w !== v)
      out.push(c)
    }
  }
  for (const v of nodes) if (!idx.has(v)) visit(v)
  return out
}

const files = listFiles(SRC).sort()
const known = new Set(files)
const fileEdges = new Map(files.map((f) => [f, importsOf(f).filter((t) => known.has(t) && t !== f)]))

const rooms = [...new Set(files.map(roomOf))].sort()
const roomEdges = new Map(rooms.map((r) => [r, new Set()]))
const arrowCount = new Map()
for (const [f, ts] of fileEdges) {
  for (const t of ts) {
    const a = roomOf(f),
      b = roomOf(t)
    if (a === b) continue
    roomEdges.get(a).add(b)
    arrowCount.set(`${a} -> ${b}`, (arrowCount.get(`${a} -> ${b}`) ?? 0) + 1)
  }
}

// Floors: a room's floor is one above the highest room it imports; rooms of one circle share a floor.
const roomComps = components(rooms, roomEdges)
const compOf = new Map()
roomComps.forEach((c, i) => c.forEach((r) => compOf.set(r, i)))
const floorOfComp = new Map()
// Tarjan gives components in reverse topological order: imported ones first.
roomComps.forEach((c, i) => {
  let floor = 0
  for (const r of c) for (const t of roomEdges.get(r)) if (compOf.get(t) !== i) floor = Math.max(floor, floorOfComp.get(compOf.get(t)) + 1)
  floorOfComp.set(i, floor)
})
const floorOf = (r) => floorOfComp.get(compOf.get(r))

const count = (r) => files.filter((f) => roomOf(f) === r).length
const maxFloor = Math.max(...rooms.map(floorOf))
console.log(`Server drawing: ${files.length} files (tests left out), ${rooms.length} rooms, ${maxFloor + 1} floors\n`)
for (let floor = maxFloor; floor >= 0; floor--) {
  const here = rooms.filter((r) => floorOf(r) === floor)
  console.log(`floor ${floor}`)
  for (const r of here) {
    const down = [...roomEdges.get(r)].sort().map((t) => `${t}(${arrowCount.get(`${r} -> ${t}`)})`)
    console.log(`  ${r} [${count(r)}]${down.length ? ' -> ' + down.join(' ') : ''}`)
  }
}

const roomCircles = roomComps.filter((c) => c.length > 1)
console.log(`\nroom circles: ${roomCircles.length}`)
for (const c of roomCircles) console.log(`  ${c.length} rooms: ${c.sort().join(', ')}`)

const fileCircles = components(files, fileEdges)
  .filter((c) => c.length > 1)
  .sort((a, b) => b.length - a.length)
console.log(
  `\nfile circles: ${fileCircles.length}${fileCircles.length ? ' (sizes ' + fileCircles.map((c) => c.length).join(', ') + ')' : ''}`,
)
for (const c of fileCircles) {
  const byRoom = new Map()
  for (const f of c) byRoom.set(roomOf(f), (byRoom.get(roomOf(f)) ?? 0) + 1)
  console.log(
    `  ${c.length} files over ${byRoom.size} rooms: ${[...byRoom]
      .sort()
      .map(([r, n]) => `${r}(${n})`)
      .join(' ')}`,
  )
  if (showFiles) for (const f of c.sort()) console.log(`    ${relative(SRC, f)}`)
}
process.exitCode = 0
