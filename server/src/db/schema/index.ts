import type { Migration } from '../steps.ts'
import { accountsMigrations } from './accounts.ts'
import { busMigrations } from './bus.ts'
import { coreMigrations } from './core.ts'
import { goodsMigrations } from './goods.ts'
import { liveMigrations } from './live.ts'
import { merchantMigrations } from './merchant.ts'
import { orderingMigrations } from './ordering.ts'
import { shellMigrations } from './shell.ts'
import { storefrontMigrations } from './storefront.ts'
import { ordersMigrations } from './orders.ts'
import { centreMigrations } from './centre.ts'
import { settingsMigrations } from './settings.ts'
import { browseMigrations } from './browse.ts'
import { membersMigrations } from './members.ts'
import { shopsMigrations } from './shops.ts'
import { afterSalesMigrations } from './afterSales.ts'
import { checkoutMigrations } from './checkout.ts'
import { messagesMigrations } from './messages.ts'
import { orderFlowMigrations } from './orderFlow.ts'
import { paymentsMigrations } from './payments.ts'
import { videoMigrations } from './video.ts'
import { applicationsMigrations } from './applications.ts'
import { mapsMigrations } from './maps.ts'
import { distributionMigrations } from './distribution.ts'
import { refundsMigrations } from './refunds.ts'
import { attemptsMigrations } from './attempts.ts'

/** Every schema step, area by area; each area appends to its own file. */
export const MIGRATIONS: readonly Migration[] = [
  ...coreMigrations,
  ...accountsMigrations,
  ...shellMigrations,
  ...storefrontMigrations,
  ...goodsMigrations,
  ...browseMigrations,
  ...orderingMigrations,
  ...busMigrations,
  ...liveMigrations,
  ...merchantMigrations,
  ...ordersMigrations,
  ...centreMigrations,
  ...settingsMigrations,
  ...membersMigrations,
  ...shopsMigrations,
  ...checkoutMigrations,
  ...messagesMigrations,
  ...orderFlowMigrations,
  ...afterSalesMigrations,
  ...distributionMigrations,
  // Last: it retypes money columns of tables the steps above create.
  ...paymentsMigrations,
  ...videoMigrations,
  ...applicationsMigrations,
  ...mapsMigrations,
  ...refundsMigrations,
  ...attemptsMigrations,
]
