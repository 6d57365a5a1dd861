export * from './catalogue';
export * from './envelope';
export * from './values';
export * from './records';
export * from './results';
export { PICTURE_MAX_BYTES } from './uploads';
export { MESSAGE_MAX, OWNER_OPERATIONS, WORKER_OPERATIONS, type ConsultOperation, type OwnerOperation, type WorkerOperation } from './consult';
export { OPERATOR_ROLES, WRONG_SIDE_TEXT, type OperatorRole, type OperatorSelf } from './operators';
export { WITHDRAW_OPERATIONS, type WaitingWithdrawal, type WithdrawOperation } from './platform';
export { WORKBENCH_MESSAGES, type WorkerDialogue, type WorkerMessage, type WorkerQuestion } from './workbench';
export {
  EXTRA_STATUS,
  REPAIR_CONTENT_MAX,
  REPAIR_CONTENT_MIN,
  REPAIR_OWNER_OPERATIONS,
  REPAIR_STATUS,
  REPAIR_WORKER_OPERATIONS,
  SERVICE_TYPES,
  TAKEN_UP_TEXT,
  type RepairExtraItem,
  type RepairOperation,
  type RepairOrderRecord,
  type RepairOwnerOperation,
  type RepairWorkerOperation,
  type WorkerRepairOrder,
} from './repair';
export { FEEDBACK_CONTACT_MAX, FEEDBACK_DESCRIPTION_MAX } from './messages';
export * from './vehicleRules';
export { PLACE_KEYWORD_MAX, PLACE_SEARCH_PAGE, type Place, type PlaceRefusal, type RegionCentre } from './places';
export { graphemeCount, isNicknameLength, isTypedNickname, NICKNAME_LENGTH_RULE, NICKNAME_MAX } from './nickname';
export * from './phoneRule';
