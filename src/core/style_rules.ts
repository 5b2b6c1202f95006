import { serializeStyles } from '@emotion/serialize';
import type { CSSProperties } from 'react';

/** A rule's own declarations, and rules for its states: `'&:active'`, `'&[aria-current="page"] > svg'`. */
export type ClassRule = CSSProperties & { readonly [state: `&${string}`]: CSSProperties };

/**
 * Class rules written into the page once, for markup that is built in bulk (list rows) or on
 * the first screen: elements with the same classes share their computed styles, where inline
 * styles or sx are parsed or hashed again for every element. Returns the class name of each
 * rule, `${prefix}-${key}`. A state's selector is one level deep; `&` stands for the class.
 */
export function classRules<P extends string, K extends string>(
  prefix: P,
  rules: Readonly<Record<K, ClassRule>>,
): Readonly<{ [Key in K]: `${P}-${Key}` }> {
  const names = {} as { [Key in K]: `${P}-${Key}` };
  const pieces: string[] = [];
  for (const key of Object.keys(rules) as K[]) {
    const name = `${prefix}-${key}` as const;
    names[key] = name;
    const own: Record<string, unknown> = {};
    const states: [string, CSSProperties][] = [];
    for (const [property, value] of Object.entries(rules[key])) {
      if (property.startsWith('&')) states.push([property, value as CSSProperties]);
      else own[property] = value;
    }
    let text = `.${name}{${declarations(own)}}`;
    for (const [selector, state] of states) {
      text += `${selector.replaceAll('&', `.${name}`)}{${declarations(state)}}`;
    }
    pieces.push(text);
  }
  writeRules(prefix, pieces);
  return names;
}

/**
 * The classes of `rules` that name a font (the type scale's styles), one per text style: a line in each lays out every
 * text style of a part once (to set its fonts up before the part first shows).
 */
export function textStyleClasses<K extends string>(
  names: Readonly<Record<K, string>>,
  rules: Readonly<Record<K, ClassRule>>,
): string[] {
  return (Object.keys(rules) as K[]).filter((key) => 'fontFamily' in rules[key]).map((key) => names[key]);
}

/**
 * Rules for elements by any selector (the page's base styles), written once like class rules.
 * `@keyframes` and `@media` blocks take their inner rules as a selector map.
 */
export function globalRules(
  name: string,
  rules: Readonly<Record<string, ClassRule | Record<string, ClassRule>>>,
): void {
  const pieces: string[] = [];
  for (const [selector, rule] of Object.entries(rules)) {
    if (selector.startsWith('@')) {
      let inner = '';
      for (const [innerSelector, innerRule] of Object.entries(rule as Record<string, ClassRule>)) {
        inner += `${innerSelector}{${declarations(innerRule)}}`;
      }
      pieces.push(`${selector}{${inner}}`);
    } else {
      pieces.push(`${selector}{${declarations(rule)}}`);
    }
  }
  writeRules(name, pieces);
}

/**
 * Without a document (the home shell prerendered at build time) the rules are kept here, in the
 * order written, one piece per class or selector, so the prerender takes only those its markup uses.
 */
export const keptRules: string[] = [];

function writeRules(name: string, pieces: readonly string[]): void {
  if (typeof document === 'undefined') {
    keptRules.push(...pieces);
    return;
  }
  const sheet = document.createElement('style');
  sheet.dataset.rules = name;
  sheet.textContent = pieces.join('');
  document.head.append(sheet);
}

// Emotion's own serializer, as MUI's styles use it: the same units and names, without the style
// engine that the first screen does not need.
function declarations(rule: object): string {
  return serializeStyles([rule as Parameters<typeof serializeStyles>[0][number]]).styles;
}
