/*
 * Compares the sanitiser's output with exact strings, first for markup that must lose something
 * and then for markup that must come through unchanged. The last group mounts RichText to see that
 * the same cleaning stands between its html prop and the page. The shim is imported first because
 * modules are evaluated in import order, so it has run before the library and the component load.
 */
import '../testing/domShim';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './components/RichText.vue';
import { sanitizeRichText } from './richText';

// The sanitiser builds its purifier on the first string and keeps it, so the cases here share one
// instance and its hooks.
describe('rich text sanitiser', () => {
  it.each([
    ['a script', '<p>价格<script>alert(1)</script>表</p>', '<p>价格表</p>'],
    ['an image that runs script on error', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">点此</a>', '<a>点此</a>'],
    ['a javascript: link hidden by an entity', '<a href="&#106;avascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['a data: page as a link', '<a href="data:text/html,<script>alert(1)</script>">点此</a>', '<a>点此</a>'],
    ['an iframe', '<iframe srcdoc="<form><input name=pwd></form>"></iframe><p>正文</p>', '<p>正文</p>'],
    ['an svg that runs script on load', '<svg onload="alert(1)"><circle r="9"/></svg><p>正文</p>', '<p>正文</p>'],
    ['mathml carrying a link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['a form asking for a password', '<form action="https://evil.example/"><input type="password" name="p"><button>登录</button></form>', '登录'],
    ['a page refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>正文</p>', '<p>正文</p>'],
    ['a plug-in', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a handler on an ordinary tag', '<details open ontoggle="alert(1)"><summary>展开</summary>内容</details>', '<details open=""><summary>展开</summary>内容</details>'],
    ['an overlay borrowed from the app', '<div class="van-overlay">遮罩</div>', '<div>遮罩</div>'],
    [
      'a style that covers the screen or loads from elsewhere',
      '<p style="position:fixed;inset:0;color:red;background:url(https://evil.example/t.gif)">x</p>',
      '<p style="color: red">x</p>',
    ],
    ['a style with nothing left', '<p style="position:absolute;width:9999px">x</p>', '<p>x</p>'],
    ['a link that targets the app window', '<a href="https://e.example/" target="_top">外链</a>', '<a href="https://e.example/" target="_blank" rel="noopener">外链</a>'],
    ['a link that hands the app to the page it opens', '<a href="https://e.example/" rel="opener">外链</a>', '<a href="https://e.example/" rel="noopener" target="_blank">外链</a>'],
    ['a target on an anchor without address', '<a name="top" target="_self">顶部</a>', '<a name="top">顶部</a>'],
  ])('removes %s', (_, dirty, clean) => {
    // The strings are serialised markup, so attribute order counts. The hook's setAttribute
    // rewrites an existing rel in place and appends a missing target, which is why the
    // rel="opener" row ends with rel before target, while links that had neither end with target
    // before rel.
    expect(sanitizeRichText(dirty)).toBe(clean);
  });

  // Style text here must already have the form keptStyle writes, "name: value" joined by "; "
  // without a closing semicolon, or the comparison would fail on spelling alone.
  it.each([
    ['headings, emphasis and breaks', '<h2>保养</h2><p><strong>机油</strong> <em>滤芯</em> <u>注意</u><br>换季</p>'],
    ['lists and quotes', '<ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote>'],
    ['tables', '<table><tbody><tr><th>项目</th><td>¥80</td></tr></tbody></table>'],
    ['pictures, also inline ones', '<img src="https://cdn.example/a.jpg" alt="发动机" width="640" height="480"><img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['alignment and colours', '<p style="text-align: center; color: #f60; font-weight: bold">居中</p>'],
    ['links, opened apart from the app', '<a href="https://e.example/a" rel="noopener" target="_blank">原文</a>'],
  ])('keeps %s', (_, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  // The hook looks only for the presence of href, so a relative address gets the same target and
  // rel as a foreign one.
  it('adds the new-window target to every link with an address', () => {
    expect(sanitizeRichText('<a href="/upload/a.pdf">附件</a>')).toBe(
      '<a href="/upload/a.pdf" target="_blank" rel="noopener">附件</a>',
    );
  });

  // A value that is not a string returns before the purifier is used. The object shows that a
  // record is not unwrapped: callers must pass its text themselves.
  it.each([null, undefined, 42, { Content: '<p>x</p>' }])('gives nothing for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});

describe('RichText', () => {
  it('puts only the sanitised markup into the page', () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>正文<img src="https://cdn.example/a.jpg" onerror="alert(1)"></p><script>alert(2)</script>' },
    });
    // Reading innerHTML of the wrapper element also shows that the component adds nothing of its
    // own around the markup.
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p>正文<img src="https://cdn.example/a.jpg"></p>');
  });
});
