/*
 * Drives the paging state machine through restart() and more() with a fetch whose replies are held
 * back, so each state can be checked both while a page is on its way and after it has landed.
 * Replies are released oldest first and may be rows, a refusal or a thrown Error. The checks cover
 * the footer, the page counter, the list and the page numbers asked. The last case tests the
 * envelope reader alone.
 */
import { describe, expect, it } from 'vitest'
import { usePaging, outcomeOf, pagingStatus, type PageOutcome } from './usePaging'

/** A fetch whose replies the test releases one by one. */
function scripted() {
  const asked: number[] = []
  // One settler per unanswered request, in the order asked; an Error rejects the promise and
  // anything else resolves it.
  const pending: ((o: PageOutcome<number> | Error) => void)[] = []
  const fetch = (page: number) =>
    new Promise<PageOutcome<number>>((resolve, reject) => {
      asked.push(page)
      pending.push((o) => (o instanceof Error ? reject(o) : resolve(o)))
    })
  const reply = async (o: PageOutcome<number> | Error) => {
    pending.shift()?.(o)
    // A timer turn runs after the pending promise callbacks, so the code behind the awaited fetch
    // has updated the refs before the test looks at them.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { asked, fetch, reply }
}

const rows = (...items: number[]): PageOutcome<number> => ({ ok: true, items })

describe('usePaging', () => {
  it('tells the load state: loading, failed (refused or lost), empty, then rows; a later failure keeps the rows', async () => {
    const s = scripted()
    const p = usePaging({ fetch: s.fetch })
    const state = pagingStatus(p)
    // Not awaited: the returned promise settles only after a reply, which the test releases
    // further down.
    void p.restart()
    expect(state.value).toBe('loading')
    await s.reply({ ok: false, mess: '' })
    expect(state.value).toBe('error')
    void p.restart()
    expect(state.value).toBe('loading')
    await s.reply(new Error('lost'))
    expect(state.value).toBe('error')
    void p.restart()
    await s.reply(rows())
    expect(state.value).toBe('empty')
    void p.restart()
    await s.reply(rows(1))
    void p.more()
    await s.reply(new Error('lost'))
    // Rows are tested before the failed flag, so one row on screen keeps 'ready' while failed is
    // true.
    expect([state.value, p.failed.value]).toEqual(['ready', true])
  })

  it('appends pages in order and ends on an empty page, after which reach-bottom asks nothing', async () => {
    const s = scripted()
    const p = usePaging({ fetch: s.fetch })
    void p.restart()
    expect(p.footer.value).toBe(1)
    await s.reply(rows(1, 2))
    expect([p.items.value, p.footer.value, p.page.value]).toEqual([[1, 2], 0, 1])
    void p.more()
    await s.reply(rows(3))
    void p.more()
    await s.reply(rows())
    // The empty third page ends the list without moving the counter, so page stays 2.
    expect([p.items.value, p.footer.value, p.page.value]).toEqual([[1, 2, 3], 2, 2])
    void p.more()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('with a page size asks again while a page is full and ends on a short one', async () => {
    const s = scripted()
    const p = usePaging({ fetch: s.fetch, pageSize: 2 })
    void p.restart()
    await s.reply(rows(1, 2))
    expect(p.footer.value).toBe(0)
    void p.more()
    await s.reply(rows(3))
    // One row is fewer than the page size of 2, so the list ends without an empty page having to
    // be asked.
    expect([p.items.value, p.footer.value]).toEqual([[1, 2, 3], 2])
    void p.more()
    expect(s.asked).toEqual([1, 2])
  })

  it('sends nothing while a page is on its way', async () => {
    const s = scripted()
    const p = usePaging({ fetch: s.fetch })
    void p.restart()
    void p.more()
    void p.more()
    expect(s.asked).toEqual([1])
  })

  it.each([
    ['a refused page', { ok: false, mess: '服务繁忙' } as PageOutcome<number>],
    ['a lost page', new Error('offline')],
  ])('asks %s again at the next reach-bottom', async (_name, failure) => {
    const s = scripted()
    const refused: string[] = []
    const p = usePaging({ fetch: s.fetch, onRefused: (m) => refused.push(m) })
    void p.restart()
    await s.reply(rows(1))
    void p.more()
    await s.reply(failure)
    expect([p.footer.value, p.page.value, p.items.value]).toEqual([0, 1, [1]])
    void p.more()
    await s.reply(rows(2))
    expect(s.asked).toEqual([1, 2, 2])
    expect(p.items.value).toEqual([1, 2])
    expect(refused).toEqual(failure instanceof Error ? [] : ['服务繁忙'])
  })

  it('drops a reply that arrives after a restart', async () => {
    const s = scripted()
    const p = usePaging({ fetch: s.fetch })
    void p.restart()
    void p.restart()
    // The oldest request is answered first, and it belongs to the run before the second restart:
    // 99 is dropped and the footer stays at 1 for the request still open.
    await s.reply(rows(99))
    expect(p.items.value).toEqual([])
    expect(p.footer.value).toBe(1)
    await s.reply(rows(1))
    expect(p.items.value).toEqual([1])
  })

  it('with askAgainAtEnd asks the page after the last again at each reach-bottom', async () => {
    const s = scripted()
    const p = usePaging({ fetch: s.fetch, askAgainAtEnd: true })
    void p.restart()
    await s.reply(rows(1))
    void p.more()
    await s.reply(rows())
    void p.more()
    await s.reply(rows())
    // The empty page left the counter at 1, so 1 + 1 = 2 is asked again.
    expect(s.asked).toEqual([1, 2, 2])
    expect([p.items.value, p.footer.value]).toEqual([[1], 2])
  })

  it('reads envelopes defensively', () => {
    // Entries that are not objects, here 'x' and null, are filtered out.
    expect(outcomeOf({ status: 200, data: { goodres: [{ id: 1 }, 'x', null] } }, 'goodres')).toEqual({ ok: true, items: [{ id: 1 }] })
    expect(outcomeOf({ status: '200', data: null }, 'goodres')).toEqual({ ok: true, items: [] })
    expect(outcomeOf({ status: 500, mess: 7 })).toEqual({ ok: false, mess: '' })
  })
})
