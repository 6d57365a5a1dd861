export { startSmsStandIn, type SmsStandIn, type StandInAnswer, type StandInOptions } from './standIn';
