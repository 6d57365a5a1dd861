/** What each seeded technician or expert is good at beyond his brands, which the search finds him by. */
export const SKILLS: Readonly<Record<string, string>> = {
  'wang-jianguo': '刹车系统 底盘悬挂 常规保养',
  'li-zhiqiang': '发动机维修 变速箱',
  'chen-lijun': '电路电器 空调系统',
  'zhao-haitao': '三电系统 刹车系统',
  'liu-deming': '钣金喷漆 事故车修复',
  'sun-wei': '四驱系统 越野改装 刹车升级',
  'zhou-qiang': '常规保养 轮胎换装',
  'wu-guoqing': '变速箱 底盘异响',
  'zheng-lei': '刹车保养 新能源保养',
  'huang-zhenhua': '发动机故障 保养咨询',
  'xu-ming': '变速箱故障',
  'ma-jun': '新能源车 电池保养',
  'zhu-yonggang': '电路故障 豪华车电子',
  'hu-bin': '三电系统 智能驾驶',
  'lin-xiaodong': '常规保养',
  'gao-zhiyuan': '发动机故障诊断 刹车系统',
  'he-wenbo': '三电系统 充电故障',
  'luo-jianping': '四驱系统 底盘 刹车异响',
  'liang-qihang': '电路电器 发动机管理',
  'song-lixin': '刹车系统 底盘调校',
};

export const skillOf = (key: string): string => SKILLS[key] ?? '';
