// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { classRules } from './style_rules';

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
