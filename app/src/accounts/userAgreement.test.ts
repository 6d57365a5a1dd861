/*
 * Mounts the user agreement and checks its headings, the order of its sections and the numbering
 * of its clauses, and that showing it sends no request.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../testing/mountScreen';
import UserAgreement from './UserAgreement.vue';

describe('user agreement', () => {
  it('shows the title, three introductory paragraphs and fifteen sections of numbered clauses', () => {
    const { host, wrapper } = mountScreen(UserAgreement, { window: 'user-agreement' });
    expect(wrapper.get('h1').text()).toBe('用户协议');
    expect(wrapper.get('h2').text()).toBe('“Varnok”用户服务条款');
    expect(wrapper.findAll('article > p')).toHaveLength(3);

    const sections = wrapper.findAll('section');
    // Only the part after '、' is compared, so the number in front of a heading is not checked
    // here.
    expect(sections.map((s) => s.get('h3').text().split('、')[1])).toStrictEqual([
      '接受条款',
      '注册',
      '账户安全',
      '服务的终止',
      '服务费用',
      '平台的角色',
      '使用规则',
      '用户授权',
      '隐私保护',
      '责任及限制',
      '赔偿',
      '链接',
      '通知',
      '不可抗力',
      '法律适用与管辖',
    ]);
    sections.forEach((s, si) => {
      const clauses = s.findAll('p').map((p) => p.get('.num').text());
      expect(clauses.length).toBeGreaterThan(1);
      // Numbering restarts in each section without gaps: the second clause of the third section
      // must read 3.2.
      expect(clauses).toStrictEqual(clauses.map((_, ci) => `${si + 1}.${ci + 1}`));
    });
    expect(host.http.requests).toStrictEqual([]);
  });
});
