// The step behind the wallet's "余额提现": the withdrawal form opens only with a bound card.
import { navigateTo, showToast } from '@/kit'
import { api } from '@/net'
import { readCard } from '../wallet/walletReaders'

export async function openWithdrawal(): Promise<void> {
  let env
  try {
    env = await api.getBankCardinfo()
  } catch {
    return
  }
  if (Number(env.status) !== 200) return
  if (readCard(env.data)) {
    navigateTo('/pagesC/wallet/withdraw?type=2')
    return
  }
  showToast('请先绑定银行卡')
  navigateTo('/pagesC/wallet/myBankCard')
}
