// The control kit: Vant components arrive on demand through the resolver, each with its style;
// start-up loads only Vant's base style (its CSS variables and resets), statically.
import 'vant/es/style/base.css'
