/*
 * Merges the six merchant call tables into one, which the main call table takes in as a single
 * entry beside the tables of the other areas.
 */
import { livePushCalls } from './merchant/livePush.ts'
import { sellerCaseCalls } from './merchant/sellerCases.ts'
import { sellerOrderCalls } from './merchant/sellerOrders.ts'
import { subAccountCalls } from './merchant/subAccounts.ts'
import { shopApplyCalls } from './merchant/shopApply.ts'
import { supplierCalls } from './merchant/supplier.ts'
import { mergeCalls } from './registry/index.ts'

export const merchantCalls = mergeCalls(sellerOrderCalls, sellerCaseCalls, subAccountCalls, livePushCalls, shopApplyCalls, supplierCalls)
