import { css } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/**
 * Class rules written into the page once, for markup that is built in bulk (list rows): elements
 * with the same classes share their computed styles, where inline styles or sx are parsed or
 * hashed again for every element. Returns the class name of each rule, `${prefix}-${key}`.
 * Rules are flat; no nested selectors.
 */
export function classRules<K extends string>(
  prefix: string,
  rules: Readonly<Record<K, CSSProperties>>,
): Readonly<Record<K, string>> {
  const names = {} as Record<K, string>;
  let text = '';
  for (const key of Object.keys(rules) as K[]) {
    names[key] = `${prefix}-${key}`;
    text += `.${names[key]}{${css(rules[key] as Parameters<typeof css>[number]).styles}}`;
  }
  if (typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.dataset.rules = prefix;
    sheet.textContent = text;
    document.head.append(sheet);
  }
  return names;
}
