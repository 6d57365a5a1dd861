/*
 * Gathers the handlers of the service into one table keyed by action name and registers that table
 * against the contract's catalogue. A new action therefore needs an entry in the catalogue, a
 * handler, and a line here, or in the editing group, which is merged in as a block. The keys are
 * the public names and their case counts: WxPay is served by wxPay, while fileSave is lower case
 * on both sides. Some modules supply two handlers, as the pay-price and record modules do, so
 * entries and imports do not pair off line by line.
 */
import { catalogue } from '../../../contract';
import { addBaskOrder } from './bask/addBaskOrder';
import { getBaskOrderCommentListPage } from './bask/getBaskOrderCommentListPage';
import { getBaskOrderLog } from './bask/getBaskOrderLog';
import { getBaskOrderListPage } from './bask/getBaskOrderListPage';
import { getBrandList } from './catalogue/getBrandList';
import { getIdentifyingCode } from './codes/getIdentifyingCode';
import { getToken } from './codes/getToken';
import { addCollect } from './collect/addCollect';
import { deleteCollect } from './collect/deleteCollect';
import { getCollect } from './collect/getCollect';
import { getCollectCount } from './collect/getCollectCount';
import { getIsCollect } from './collect/getIsCollect';
import { consultOrder } from './consult/consultOrder';
import { consultOrderList } from './consult/consultOrderList';
import { getConsultOrder } from './consult/getConsultOrder';
import { getConsultOrderComment } from './consult/getConsultOrderComment';
import { getConsultOrderCommentDetail } from './consult/getConsultOrderCommentDetail';
import { operateConsultOrder } from './consult/operateConsultOrder';
import { getBreakdownList } from './consult/getBreakdownList';
import { getWorkerConsultOrders } from './consult/getWorkerConsultOrders';
import { getWorkerDialogues } from './consult/getWorkerDialogues';
import { getMemberList } from './directory/getMemberList';
import { getMemberReceivingOrderCount } from './directory/getMemberReceivingOrderCount';
import { getWorkerBaskOrder } from './directory/getWorkerBaskOrder';
import { getDefaultBanner } from './home/getDefaultBanner';
import { freezeOwner } from './operations/freezeOwner';
import { getModeratedAnswers } from './operations/getModeratedAnswers';
import { getOperatorOrder } from './operations/getOperatorOrder';
import { getOperatorOrders } from './operations/getOperatorOrders';
import { getOwners } from './operations/getOwners';
import { refundDisputedOrder } from './operations/refundDisputedOrder';
import { withdrawBaskOrder } from './operations/withdrawBaskOrder';
import { getMember } from './members/getMember';
import { getMessage } from './messages/getMessage';
import { getMessageBoard } from './messages/getMessageBoard';
import { memberLogin } from './members/memberLogin';
import { memberLogout } from './members/memberLogout';
import { memberRegister } from './members/memberRegister';
import { operateMember } from './members/operateMember';
import { getArticle } from './news/getArticle';
import { getArticleByName } from './news/getArticleByName';
import { getArticleList } from './news/getArticleList';
import { alipaybyapp } from './payments/alipaybyapp';
import { checkOrderPay } from './payments/checkOrderPay';
import { recharge } from './payments/recharge';
import { wxPay } from './payments/wxPay';
import { getRepairOrder } from './repair/getRepairOrder';
import { getWorkerRepairOrders } from './repair/getWorkerRepairOrders';
import { operateRepairOrder } from './repair/operateRepairOrder';
import { repairOrder } from './repair/repairOrder';
import { repairOrderList } from './repair/repairOrderList';
import { getNearbyPlaces } from './places/getNearbyPlaces';
import { searchPlaces } from './places/searchPlaces';
import { getRegionCentre } from './places/getRegionCentre';
import { getServiceTel } from './settings/getServiceTel';
import { fileSave } from './uploads/fileSave';
import { getKeyWords } from './search/getKeyWords';
import { getOperatorAudit } from './operators/getOperatorAudit';
import { getOperators } from './operators/getOperators';
import { getOperatorSelf } from './operators/getOperatorSelf';
import { revokeOperator } from './operators/revokeOperator';
import { setOperatorRole } from './operators/setOperatorRole';
import { registerActions, type ActionTable, type Catalogue } from './types';
import { editingHandlers } from './editing';
import { checkPayPwd } from './wallet/checkPayPwd';
import { getMemberAdvancePaymentModifyLogList } from './wallet/getMemberAdvancePaymentModifyLogList';
import { getConsultOrderPayPrice, getRepairOrderPayPrice } from './wallet/getOrderPayPrice';
import { payAdvancepayment } from './wallet/payAdvancepayment';
import { checkSecondId } from './wechat/checkSecondId';
import { getSecondList } from './wechat/getSecondList';
import { getMaintenance } from './vehicle/getMaintenance';
import { getMaintenancePrice } from './vehicle/getMaintenancePrice';
import { getReminderCount } from './vehicle/getReminderCount';
import { getVehicleInfo } from './vehicle/getVehicleInfo';
import { updateVehicleInfo } from './vehicle/updateVehicleInfo';
import { memberBind } from './wechat/memberBind';
import { wxAccessToken } from './wechat/wxAccessToken';
import { wxUserInfo } from './wechat/wxUserInfo';
import { getMemberAdvancePaymentModifyLogByRecharge, getMemberAdvancePaymentModifyLogByWithdraw } from './records/getDayRecords';
import { getMemberAdvancePaymentModifyLogDateByRecharge, getMemberAdvancePaymentModifyLogDateByWithdraw } from './records/getRecordDates';
import { getMemberAdvancePaymentModifyLogDetail } from './records/getRecordDetail';
import { memberWithdraw } from './wallet/memberWithdraw';
import { getWaitingWithdrawals } from './platform/getWaitingWithdrawals';
import { operateWithdrawal } from './platform/operateWithdrawal';
import { recommendBaskOrder } from './platform/recommendBaskOrder';
import { getApplicationPhoto } from './workers/getApplicationPhoto';
import { getMyWorkerApplication } from './workers/getMyWorkerApplication';
import { getWorkerApplication } from './workers/getWorkerApplication';
import { getWorkerApplications } from './workers/getWorkerApplications';
import { getWorkers } from './workers/getWorkers';
import { operateWorker } from './workers/operateWorker';
import { reviewWorkerApplication } from './workers/reviewWorkerApplication';
import { saveApplicationPhoto } from './workers/saveApplicationPhoto';
import { submitWorkerApplication } from './workers/submitWorkerApplication';

// Typed against the catalogue: an action without its handler does not compile.
const table: ActionTable<Catalogue> = {
  GetServiceTel: getServiceTel,
  MemberLogin: memberLogin,
  MemberRegister: memberRegister,
  MemberLogout: memberLogout,
  GetSecondList: getSecondList,
  WxAccessToken: wxAccessToken,
  WxUserInfo: wxUserInfo,
  CheckSecondId: checkSecondId,
  MemberBind: memberBind,
  GetMember: getMember,
  OperateMember: operateMember,
  GetToken: getToken,
  GetIdentifyingCode: getIdentifyingCode,
  GetDefaultBanner: getDefaultBanner,
  GetArticleList: getArticleList,
  GetArticle: getArticle,
  GetArticleByName: getArticleByName,
  GetBrandList: getBrandList,
  GetBaskOrderListPage: getBaskOrderListPage,
  AddCollect: addCollect,
  GetIsCollect: getIsCollect,
  GetCollect: getCollect,
  DeleteCollect: deleteCollect,
  GetCollectCount: getCollectCount,
  GetBreakdownList: getBreakdownList,
  ConsultOrder: consultOrder,
  GetConsultOrder: getConsultOrder,
  GetConsultOrderComment: getConsultOrderComment,
  GetConsultOrderCommentDetail: getConsultOrderCommentDetail,
  OperateConsultOrder: operateConsultOrder,
  ConsultOrderList: consultOrderList,
  AddBaskOrder: addBaskOrder,
  GetConsultOrderPayPrice: getConsultOrderPayPrice,
  GetRepairOrderPayPrice: getRepairOrderPayPrice,
  PayAdvancepayment: payAdvancepayment,
  CheckPayPwd: checkPayPwd,
  GetMemberAdvancePaymentModifyLogList: getMemberAdvancePaymentModifyLogList,
  fileSave,
  WxPay: wxPay,
  Alipaybyapp: alipaybyapp,
  Recharge: recharge,
  CheckOrderPay: checkOrderPay,
  GetWorkerConsultOrders: getWorkerConsultOrders,
  GetWorkerDialogues: getWorkerDialogues,
  RepairOrder: repairOrder,
  RepairOrderList: repairOrderList,
  GetRepairOrder: getRepairOrder,
  OperateRepairOrder: operateRepairOrder,
  MemberWithdraw: memberWithdraw,
  GetWaitingWithdrawals: getWaitingWithdrawals,
  OperateWithdrawal: operateWithdrawal,
  RecommendBaskOrder: recommendBaskOrder,
  GetOperatorSelf: getOperatorSelf,
  GetOperators: getOperators,
  SetOperatorRole: setOperatorRole,
  RevokeOperator: revokeOperator,
  GetOperatorAudit: getOperatorAudit,
  GetOwners: getOwners,
  FreezeOwner: freezeOwner,
  GetOperatorOrders: getOperatorOrders,
  GetOperatorOrder: getOperatorOrder,
  RefundDisputedOrder: refundDisputedOrder,
  GetModeratedAnswers: getModeratedAnswers,
  WithdrawBaskOrder: withdrawBaskOrder,
  GetMemberAdvancePaymentModifyLogDateByRecharge: getMemberAdvancePaymentModifyLogDateByRecharge,
  GetMemberAdvancePaymentModifyLogByRecharge: getMemberAdvancePaymentModifyLogByRecharge,
  GetMemberAdvancePaymentModifyLogDateByWithdraw: getMemberAdvancePaymentModifyLogDateByWithdraw,
  GetMemberAdvancePaymentModifyLogByWithdraw: getMemberAdvancePaymentModifyLogByWithdraw,
  GetMemberAdvancePaymentModifyLogDetail: getMemberAdvancePaymentModifyLogDetail,
  GetWorkerRepairOrders: getWorkerRepairOrders,
  GetBaskOrderLog: getBaskOrderLog,
  GetBaskOrderCommentListPage: getBaskOrderCommentListPage,
  GetMessageBoard: getMessageBoard,
  GetMessage: getMessage,
  GetVehicleInfo: getVehicleInfo,
  UpdateVehicleInfo: updateVehicleInfo,
  GetMaintenance: getMaintenance,
  GetMaintenancePrice: getMaintenancePrice,
  GetReminderCount: getReminderCount,
  GetNearbyPlaces: getNearbyPlaces,
  SearchPlaces: searchPlaces,
  GetRegionCentre: getRegionCentre,
  GetMemberList: getMemberList,
  GetMemberReceivingOrderCount: getMemberReceivingOrderCount,
  GetWorkerBaskOrder: getWorkerBaskOrder,
  GetKeyWords: getKeyWords,
  SaveApplicationPhoto: saveApplicationPhoto,
  SubmitWorkerApplication: submitWorkerApplication,
  GetMyWorkerApplication: getMyWorkerApplication,
  GetWorkerApplications: getWorkerApplications,
  GetWorkerApplication: getWorkerApplication,
  GetApplicationPhoto: getApplicationPhoto,
  ReviewWorkerApplication: reviewWorkerApplication,
  GetWorkers: getWorkers,
  OperateWorker: operateWorker,
  ...editingHandlers,
};

/**
 * Runs once, when this module is first loaded. The table stays private and only the registered
 * result is exported, so other modules reach the handlers by way of registerActions and not
 * through the raw table.
 */
export const actions = registerActions(catalogue, table);
