import { cancelled, confirmed, sheetCancelled } from './types'
import type { ActionSheetRequest, ActionSheetResult, LoadingRequest, ModalRequest, ModalResult, ToastRequest, UiService } from './types'

export interface ModalRecord extends ModalRequest {
  /** Set once answered. */
  result?: ModalResult
}
export interface ActionSheetRecord extends ActionSheetRequest {
  result?: ActionSheetResult
}

export interface UiFake extends UiService {
  /** Titles of the toasts shown, in order. */
  toasts: string[]
  /** Toasts with their options. */
  toastLog: ToastRequest[]
  /** Whether the loading indicator shows now. */
  readonly loading: boolean
  /** Every showLoading call, in order. */
  loadingLog: LoadingRequest[]
  modals: ModalRecord[]
  /** Answers the oldest unanswered modal. Throws when none waits. */
  answerModal(confirm: boolean): void
  /** Answers for modals still to come, used in order as they open. */
  scriptModal(...answers: boolean[]): void
  actionSheets: ActionSheetRecord[]
  /** Answers the oldest unanswered sheet; -1 cancels. Throws when none waits. */
  answerActionSheet(tapIndex: number): void
  scriptActionSheet(...tapIndexes: number[]): void
}

/** Records what screens show; modals and sheets wait for scripted or explicit answers. */
export function createUiFake(): UiFake {
  let loading = false
  const modalWaiters: { record: ModalRecord; resolve: (r: ModalResult) => void }[] = []
  const sheetWaiters: { record: ActionSheetRecord; resolve: (r: ActionSheetResult) => void }[] = []
  const modalScript: boolean[] = []
  const sheetScript: number[] = []

  const answerModalRecord = (w: (typeof modalWaiters)[number], confirm: boolean) => {
    const r = confirm ? confirmed() : cancelled()
    w.record.result = r
    w.resolve({ ...r })
  }
  const answerSheetRecord = (w: (typeof sheetWaiters)[number], tapIndex: number) => {
    const valid = Number.isInteger(tapIndex) && tapIndex >= 0 && tapIndex < w.record.itemList.length
    const r = valid ? { tapIndex, cancel: false } : sheetCancelled()
    w.record.result = r
    w.resolve({ ...r })
  }

  const fake: UiFake = {
    toasts: [],
    toastLog: [],
    get loading() {
      return loading
    },
    loadingLog: [],
    modals: [],
    actionSheets: [],
    toast(req) {
      loading = false
      if (!req.title) return
      fake.toasts.push(req.title)
      fake.toastLog.push(req)
    },
    showLoading(req) {
      loading = true
      fake.loadingLog.push(req)
    },
    hideLoading() {
      loading = false
    },
    isLoading: () => loading,
    modal(req) {
      const record: ModalRecord = { ...req }
      fake.modals.push(record)
      return new Promise((resolve) => {
        // As on the phone: one dialog at a time, a new one cancels the one open.
        for (const w of modalWaiters.splice(0)) answerModalRecord(w, false)
        const w = { record, resolve }
        if (modalScript.length) answerModalRecord(w, modalScript.shift() as boolean)
        else modalWaiters.push(w)
      })
    },
    answerModal(confirm) {
      const w = modalWaiters.shift()
      if (!w) throw new Error('no modal is waiting for an answer')
      answerModalRecord(w, confirm)
    },
    scriptModal(...answers) {
      modalScript.push(...answers)
    },
    actionSheet(req) {
      const record: ActionSheetRecord = { ...req, itemList: [...req.itemList] }
      fake.actionSheets.push(record)
      return new Promise((resolve) => {
        const w = { record, resolve }
        if (sheetScript.length) answerSheetRecord(w, sheetScript.shift() as number)
        else sheetWaiters.push(w)
      })
    },
    answerActionSheet(tapIndex) {
      const w = sheetWaiters.shift()
      if (!w) throw new Error('no action sheet is waiting for an answer')
      answerSheetRecord(w, tapIndex)
    },
    scriptActionSheet(...tapIndexes) {
      sheetScript.push(...tapIndexes)
    },
  }
  return fake
}
