/*
 * Renders small inline templates and compares the result, whole or in fragments. The first test
 * sends markup through the escaped, raw and JSON outputs, the second runs blocks and helpers over
 * one model.
 */
import { describe, expect, it } from 'vitest';
import { renderTemplate } from './templates';

describe('template expansion', () => {
  it('escapes double braces, keeps raw markup inside its inert holder and writes JSON that cannot end its script', () => {
    const model = {
      courseName: '</script><script>alert(1)</script>',
      intro: '<b>好</b></template><img src=x onerror=a()>',
      sep: '\u2028',
    };
    const out = renderTemplate(
      '{{!-- dropped --}}<h1>{{model.courseName}}</h1><template>{{{model.intro}}}</template><script type="application/json">{{json model}}</script>',
      { model },
    );
    expect(out).not.toContain('dropped');
    expect(out).toContain('<h1>&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;</h1>');
    // Only the opening bracket of the inner end tag is rewritten, so the holder is closed by its
    // own end tag.
    expect(out).toContain('<template><b>好</b>&lt;/template><img src=x onerror=a()></template>');
    // nothing raw can swallow the rest of the page either
    expect(renderTemplate('<template>{{{x}}}</template><div id="app">', { x: '<script>a()<!-- <textarea>' })).toBe(
      '<template>&lt;script>a()&lt;!-- &lt;textarea></template><div id="app">',
    );
    const json = out.slice(out.indexOf('json">') + 6, out.lastIndexOf('</script>'));
    expect(json).not.toMatch(/[<>&\u2028]/);
    expect(JSON.parse(json)).toEqual(model);
  });

  it('runs the blocks and helpers of the course pages', () => {
    const tpl =
      '{{#if a}}A{{else}}no-a{{/if}}|{{#contains m "线下"}}报名{{/contains}}|{{#equals t 3}}我的学习{{else}}其他{{/equals}}|' +
      '{{#ifCond s "==" 1}}可报名{{else}}已结束{{/ifCond}}|{{#each list}}{{add @index 1}}.{{name}}@{{title}};{{else}}空{{/each}}|' +
      '{{dtformat d "yyyy-MM-dd HH:mm:ss"}}|{{StringToDateFormat h}}|{{splitPoint p}}';
    // Rows lack a title, so lookup falls back to the outer 外. The string '3' equals 3 loosely, and
    // 1.5 hours gives 1 plus 0.5 × 60 = 30 minutes.
    expect(
      renderTemplate(tpl, {
        a: '',
        m: '线下',
        t: '3',
        s: 1,
        title: '外',
        list: [{ name: '甲' }, { name: '<乙>' }],
        d: '2027-03-05 09:07:00',
        h: '1.5',
        p: 20,
      }),
    ).toBe('no-a|报名|我的学习|可报名|1.甲@外;2.&lt;乙&gt;@外;|2027-03-05 09:07:00|1小时30分钟|20.00');
    expect(renderTemplate('{{#each list}}x{{else}}空{{/each}}', { list: [] })).toBe('空');
  });
});
