// Team buy: when the group size and countdown show, the open groups, and joining one through its pop-up.
import { computed, ref, type Ref } from 'vue'
import { str } from '@/net/fields'
import { same } from '../../components/specLogic'
import type { PickerMode, PickerPurpose, SpecPicker } from '../../composables/useSpecPicker'
import type { GoodsView } from './useGoodsView'

export interface TeamBuyParts {
  picker: SpecPicker
  goods: GoodsView
  getBtnText: Ref<string>
  choosePinNum: Ref<string>
  buyNow: (purpose: PickerPurpose, mode?: PickerMode) => void
}

/**
 * assembleActivityStatus shows one open group in the pop-up, and joinGroup then leads from there
 * into the picker as a team purchase.
 */
export function useTeamBuy({ picker, goods, getBtnText, choosePinNum, buyNow }: TeamBuyParts) {
  const { view, info } = goods
  const isJoinBuyTeam = ref(false)
  /** The group shown in the join pop-up. */
  const joinAGroup = ref<Record<string, unknown>>({})

  /** (assem_type, zhuangtai) pairs that show the group size and the countdown. */
  const teamTimed = computed(() => {
    const pair = `${str(info.value.assem_type)},${str(info.value.zhuangtai)}`
    return pair === '3,1' || pair === '2,0' || pair === '1,2'
  })
  const teamSize = computed(() => same(info.value.assem_type, 1) && same(info.value.zhuangtai, 0))
  // The groups from the picker's last price reply replace those of the loaded detail, unless that
  // list is empty.
  const userList = computed(
    () => (picker.userList.value.length ? picker.userList.value : (view.value?.userList ?? [])) as Record<string, unknown>[],
  )

  // An id that is not in the current list leaves the pop-up as it was. The fields are copied, so
  // the pop-up keeps showing this group if the list is replaced.
  function assembleActivityStatus(id: unknown): void {
    const g = userList.value.find((x) => str(x.id) === str(id))
    if (!g) return
    joinAGroup.value = {
      tz: { user_name: g.user_name, headimgurl: g.headimgurl },
      pin_num: g.pin_num,
      tuan_num: g.tuan_num,
      timeout: g.timeout,
      assem_number: g.assem_number,
    }
    isJoinBuyTeam.value = true
  }

  // The number and button text are set before buyNow, because the picker refuses mode 2 while the
  // text is '邀请好友', and its joinFields sends the group number only under '立即参团'.
  function joinGroup(assemNumber: unknown): void {
    isJoinBuyTeam.value = false
    choosePinNum.value = str(assemNumber)
    getBtnText.value = '立即参团'
    buyNow(false, 2)
  }

  return { isJoinBuyTeam, joinAGroup, teamTimed, teamSize, userList, assembleActivityStatus, joinGroup }
}
