import { WECHAT_SECOND_TYPE } from '../../wechat/gateway';
import { defineAction } from '../types';

// The login screen offers one button per type, so without WeChat it offers none.
export const getSecondList = defineAction('GetSecondList', async ({ services }) =>
  services.wechat ? [{ Type: WECHAT_SECOND_TYPE }] : [],
);
