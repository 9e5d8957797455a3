/*
 * Builds the console's pages as HTML strings from the registered steps and the visitor's session.
 * `sectionPage` keeps the steps of one section, `stepBlock` calls each step's `rows` and draws a
 * table, and `stepForm` puts a form with the step's fields into each row. Texts are escaped where
 * they enter the markup, and the finished pieces are then joined as they are, so a helper's result
 * must not be escaped again. A section's address is its position in `sectionsOf`, so links hold
 * only while the same full step list is used.
 */
import { esc, layout } from './html.ts'
import type { ConsoleContext, ConsoleField, ConsoleStep } from './registry.ts'
import type { ConsoleSession } from './sessions.ts'

/** Sections in the order their first step was registered. */
export function sectionsOf(steps: readonly ConsoleStep[]): string[] {
  // A Set keeps the first occurrence of each name: sections A, B, A give [A, B], so B is reached
  // as /console/s/1. Registering a new section earlier shifts the numbers after it.
  return [...new Set(steps.map((s) => s.section))]
}

export function loginPage(formToken: string, error = ''): string {
  const err = error ? `<p class="msg no">${esc(error)}</p>` : ''
  return layout(
    '登录',
    `<section><h2>控制台密码</h2>${err}
<form method="post" action="/console/login">
<input type="hidden" name="_token" value="${esc(formToken)}">
<input type="password" name="password" autocomplete="current-password" autofocus required>
<button>登录</button>
</form></section>`,
  )
}

export function stalePage(): string {
  return layout(
    '表单已失效',
    '<section><p class="msg no">表单已失效或未登录，请重新打开控制台。</p><p><a href="/console/">重新打开</a></p></section>',
  )
}

function flashBlock(session: ConsoleSession): string {
  const f = session.flash
  // Cleared on reading, so the message appears on one page only; a second call for the same page
  // would find nothing.
  session.flash = null
  return f ? `<p class="msg ${f.ok ? 'ok' : 'no'}" data-test="console-flash">${esc(f.message)}</p>` : ''
}

export function indexPage(steps: readonly ConsoleStep[], session: ConsoleSession): string {
  const parts = sectionsOf(steps).map((name, i) => {
    const items = steps
      .filter((s) => s.section === name)
      .map((s) => `<li>${esc(s.title)}</li>`)
      .join('')
    return `<section><h2><a href="/console/s/${i}">${esc(name)}</a></h2><ul>${items}</ul></section>`
  })
  const body = parts.length ? parts.join('') : '<p class="empty">暂无可用的操作</p>'
  return layout('首页', flashBlock(session) + body, { formToken: session.formToken })
}

function fieldInput(f: ConsoleField): string {
  const max = f.maxLength ? ` maxlength="${f.maxLength}"` : ''
  const ph = f.placeholder ? ` placeholder="${esc(f.placeholder)}"` : ''
  const label = `<label>${esc(f.label)} `
  // A select takes neither the length limit nor the placeholder. No blank choice is added, so the
  // browser starts on the first option.
  if (f.kind === 'select') {
    const opts = (f.options ?? []).map((o) => `<option value="${esc(o.value)}">${esc(o.label)}</option>`).join('')
    return `${label}<select name="${esc(f.name)}">${opts}</select></label>`
  }
  if (f.kind === 'textarea') return `${label}<textarea name="${esc(f.name)}" rows="2"${max}${ph}></textarea></label>`
  return `${label}<input name="${esc(f.name)}"${max}${ph}></label>`
}

function stepForm(step: ConsoleStep, rowId: string, formToken: string): string {
  // Without `run` there is nothing to post to, so a read-only step gets no form.
  if (!step.run) return ''
  const fields = (step.fields ?? []).map(fieldInput).join('')
  return `<form method="post" action="/console/run/${esc(step.id)}">
<input type="hidden" name="_token" value="${esc(formToken)}"><input type="hidden" name="row" value="${esc(rowId)}">
${fields}<button data-test="console-run">${esc(step.action ?? step.title)}</button></form>`
}

function stepBlock(step: ConsoleStep, ctx: ConsoleContext, formToken: string): string {
  const rows = step.rows(ctx)
  const hint = step.hint ? `<p class="hint">${esc(step.hint)}</p>` : ''
  // The extra heading, the form cell of each row and the colspan of the empty row all depend on
  // `step.run` and must change together: seven columns with a `run` make a table eight cells wide.
  const head = step.columns.map((c) => `<th>${esc(c)}</th>`).join('') + (step.run ? '<th>操作</th>' : '')
  const body = rows.length
    ? rows
        .map((r) => {
          const cells = r.cells.map((c) => `<td>${esc(c)}</td>`).join('')
          const action = step.run ? `<td>${stepForm(step, String(r.id), formToken)}</td>` : ''
          return `<tr data-row="${esc(r.id)}">${cells}${action}</tr>`
        })
        .join('')
    : `<tr><td class="empty" colspan="${step.columns.length + (step.run ? 1 : 0)}">暂无</td></tr>`
  return `<section id="${esc(step.id)}" data-step="${esc(step.id)}"><h2>${esc(step.title)}</h2>${hint}
<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></section>`
}

export function sectionPage(name: string, steps: readonly ConsoleStep[], ctx: ConsoleContext, session: ConsoleSession): string {
  // The links are numbered from the full step list, as on the index page; numbering only the shown
  // section's steps would make them point elsewhere.
  const nav = `<nav>${sectionsOf(steps)
    .map((s, i) => `<a href="/console/s/${i}">${esc(s)}</a>`)
    .join('')}</nav>`
  const blocks = steps
    .filter((s) => s.section === name)
    .map((s) => stepBlock(s, ctx, session.formToken))
    .join('')
  return layout(name, nav + flashBlock(session) + blocks, { formToken: session.formToken })
}
