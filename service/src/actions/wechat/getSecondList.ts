import { WECHAT_SECOND_TYPE } from '../../wechat/gateway';
import { defineAction } from '../types';

export const getSecondList = defineAction('GetSecondList', async () => [{ Type: WECHAT_SECOND_TYPE }]);
