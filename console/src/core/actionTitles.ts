import { catalogue, type ActionName } from '../../../contract';

/** What the log calls the operators' writing actions; an action without a title shows its own name. */
const TITLES: Partial<Record<ActionName, string>> = {
  OperateWithdrawal: '处理提现',
  RecommendBaskOrder: '推荐公开回答',
  SetOperatorRole: '设置运营角色',
  RevokeOperator: '撤销运营权限',
  FreezeOwner: '冻结或解冻车主',
  RefundDisputedOrder: '争议退款',
  WithdrawBaskOrder: '撤下或恢复公开回答',
  ReviewWorkerApplication: '审核入驻申请',
  OperateWorker: '暂停或恢复技师',
  SaveArticle: '保存文章',
  PublishArticle: '发布或下线文章',
  SaveNamedPage: '保存页面',
  SaveBanner: '保存首页横幅',
  PublishBanner: '发布或下线首页横幅',
  OrderBanners: '调整首页横幅顺序',
  AddKeyword: '添加搜索热词',
  RenameKeyword: '修改搜索热词',
  OrderKeywords: '调整搜索热词顺序',
  RemoveKeyword: '删除搜索热词',
  PublishKeyword: '显示或隐藏搜索热词',
  SaveEditorPicture: '上传图片',
};

export const actionTitle = (action: string): string => TITLES[action as ActionName] ?? action;

/** The actions the log keeps: every writing operator action of the catalogue. */
export const AUDITED_ACTIONS: string[] = Object.entries(catalogue)
  .filter(([, entry]) => entry.scope === 'operator' && entry.writes)
  .map(([name]) => name);
