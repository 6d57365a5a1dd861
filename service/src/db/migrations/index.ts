import type { Migration } from 'kysely';
import * as createSetting from './20261222T1900_create_setting';
import * as createAccounts from './20261223T0900_create_accounts';
import * as createWechatSandbox from './20261223T0910_create_wechat_sandbox';
import * as createContent from './20261224T0900_create_content';
import * as createBaskOrders from './20261224T0910_create_bask_orders';
import * as createCollects from './20261224T0920_create_collects';
import * as addMemberPosition from './20261224T0930_add_member_position';
import * as sandboxWechatAccounts from './20261225T0910_sandbox_wechat_accounts';
import * as createArticleReads from './20261225T0920_create_article_reads';
import * as countRateLimits from './20261225T0930_count_rate_limits';
import * as createOrdersAndLedger from './20261226T0900_create_orders_and_ledger';
import * as createPayments from './20261226T1000_create_payments';
import * as createConsultAnswers from './20261227T0900_create_consult_answers';
import * as indexConsultLists from './20261227T0910_index_consult_lists';
import * as createMemberBrands from './20261228T0900_create_member_brands';
import * as indexPublicAnswers from './20261228T1000_index_public_answers';
import * as createSearch from './20261228T1100_create_search';
import * as createMessages from './20261228T1200_create_messages';
import * as createWithdrawals from './20261228T1300_create_withdrawals';
import * as createVehicles from './20261228T1400_create_vehicles';
import * as createPlaces from './20261228T1500_create_places';
import * as createRepairOrders from './20261228T1600_create_repair_orders';
import * as convergeEarlySchemas from './20261228T1700_converge_early_schemas';
import * as indexEnterprisesByCell from './20270104T0100_index_enterprises_by_cell';
import * as addRepairServicePosition from './20270105T0300_add_repair_service_position';
import * as createTimedJob from './20270105T0400_create_timed_job';
import * as createOperators from './20270106T0000_create_operators';
import * as createReferenceRow from './20270106T0100_create_reference_row';
import * as createWorkerApplications from './20270106T0300_create_worker_applications';
import * as addMemberFrozenAt from './20270106T0400_add_member_frozen_at';
import * as addBaskOrderWithdrawn from './20270106T0401_add_bask_order_withdrawn';
import * as createOrderRefund from './20270106T0402_create_order_refund';
import * as addContentPublishing from './20270106T0500_add_content_publishing';

/** Every migration by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '20261222T1900_create_setting': createSetting,
  '20261223T0900_create_accounts': createAccounts,
  '20261223T0910_create_wechat_sandbox': createWechatSandbox,
  '20261224T0900_create_content': createContent,
  '20261224T0910_create_bask_orders': createBaskOrders,
  '20261224T0920_create_collects': createCollects,
  '20261224T0930_add_member_position': addMemberPosition,
  '20261225T0910_sandbox_wechat_accounts': sandboxWechatAccounts,
  '20261225T0920_create_article_reads': createArticleReads,
  '20261225T0930_count_rate_limits': countRateLimits,
  '20261226T0900_create_orders_and_ledger': createOrdersAndLedger,
  '20261226T1000_create_payments': createPayments,
  '20261227T0900_create_consult_answers': createConsultAnswers,
  '20261227T0910_index_consult_lists': indexConsultLists,
  '20261228T0900_create_member_brands': createMemberBrands,
  '20261228T1000_index_public_answers': indexPublicAnswers,
  '20261228T1100_create_search': createSearch,
  '20261228T1200_create_messages': createMessages,
  '20261228T1300_create_withdrawals': createWithdrawals,
  '20261228T1400_create_vehicles': createVehicles,
  '20261228T1500_create_places': createPlaces,
  '20261228T1600_create_repair_orders': createRepairOrders,
  '20261228T1700_converge_early_schemas': convergeEarlySchemas,
  '20270104T0100_index_enterprises_by_cell': indexEnterprisesByCell,
  '20270105T0300_add_repair_service_position': addRepairServicePosition,
  '20270105T0400_create_timed_job': createTimedJob,
  '20270106T0000_create_operators': createOperators,
  '20270106T0100_create_reference_row': createReferenceRow,
  '20270106T0300_create_worker_applications': createWorkerApplications,
  '20270106T0400_add_member_frozen_at': addMemberFrozenAt,
  '20270106T0401_add_bask_order_withdrawn': addBaskOrderWithdrawn,
  '20270106T0402_create_order_refund': createOrderRefund,
  '20270106T0500_add_content_publishing': addContentPublishing,
};
