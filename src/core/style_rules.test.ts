// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { classRules, textStyleClasses, type ClassRule } from './style_rules';

describe('classRules', () => {
  it('writes each rule once under its class, with its states as their own rules', () => {
    const names = classRules('probe', {
      tab: {
        color: 'grey',
        padding: 4,
        '&:active': { backgroundColor: 'pink' },
        '&[aria-current="page"] > svg': { fill: 'red' },
      },
      label: { fontSize: '0.75rem' },
    });
    expect(names).toEqual({ tab: 'probe-tab', label: 'probe-label' });
    const text = document.head.querySelector('style[data-rules="probe"]')?.textContent ?? '';
    const rules = text.match(/[^{}]+\{[^{}]*\}/g) ?? [];
    expect(rules).toEqual([
      '.probe-tab{color:grey;padding:4px;}',
      '.probe-tab:active{background-color:pink;}',
      '.probe-tab[aria-current="page"] > svg{fill:red;}',
      '.probe-label{font-size:0.75rem;}',
    ]);
  });
});

describe('textStyleClasses', () => {
  it('names the rules that carry a text style, not those that only colour, size an icon or lay out', () => {
    const rules = {
      title: { fontFamily: 'Roboto', fontSize: '1.375rem', fontWeight: 800 },
      chip: { fontFamily: 'Roboto', fontSize: '0.8125rem', fontWeight: 700, '&:active': { color: 'red' } },
      secondary: { color: 'grey' },
      icon: { fontSize: 20 },
      row: { display: 'flex' },
    } satisfies Record<string, ClassRule>;
    expect(textStyleClasses(classRules('probe-text', rules), rules)).toEqual([
      'probe-text-title',
      'probe-text-chip',
    ]);
  });
});
