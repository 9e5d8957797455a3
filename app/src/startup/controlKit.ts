// The control kit: Vant components arrive on demand through the resolver, each with its style;
// start-up loads only Vant's base style (its CSS variables and resets), statically.
import 'vant/es/style/base.css'
import { installDialogFocus } from '@/kit/ui/dialogFocus'

// pop-ups take the focus and give it back
installDialogFocus()
