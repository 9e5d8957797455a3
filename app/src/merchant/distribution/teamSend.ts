// The member list's send checks, in order: members chosen (in list order), then a text or a goods.
export interface CheckedMember {
  user_id: unknown
  checked: boolean
}

export type SendPlan = { ok: true; userid: string } | { ok: false; toast: string }

export function sendPlan(members: CheckedMember[], text: string, gid: string): SendPlan {
  const ids = members.filter((m) => m.checked).map((m) => String(m.user_id))
  if (!ids.length) return { ok: false, toast: '请选择团队成员' }
  if (!text.trim() && !gid) return { ok: false, toast: '请输入群发消息' }
  return { ok: true, userid: ids.join(',') }
}
