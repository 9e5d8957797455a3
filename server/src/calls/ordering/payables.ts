// Loads every payable kind's hooks. The shop deposit registers its own hooks here too.
import './orderPayable.ts'
import './rechargePayable.ts'
import '../merchant/depositPayable.ts'
