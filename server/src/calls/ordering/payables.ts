// Loads every payable kind's hooks. The shop deposit registers its own hooks here too.
import '../../domain/ordering/orderPayable.ts'
import '../../domain/ordering/rechargePayable.ts'
import '../merchant/depositPayable.ts'
