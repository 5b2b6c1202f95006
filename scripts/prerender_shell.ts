// The home shell in the page itself: the build renders the app's own components (in Node, with
// preact-render-to-string on the app's Preact) for each language and kind of visitor, and writes
// them into index.html with the rules they use, so the first response paints the shell before
// any script has come. See src/core/prerendered_shell.ts for the takeover.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  createServer,
  createServerModuleRunner,
  type Alias,
  type IndexHtmlTransformContext,
  type Plugin,
  type PluginOption,
  type Rolldown,
} from 'vite';

type PrerenderModule = typeof import('../src/home_shell_prerender.tsx');

const entry = fileURLToPath(new URL('../src/home_shell_prerender.tsx', import.meta.url));
const prerenderId = 'mirelvo-prerender';
const marker = '<!--prerendered-shell-->';

export interface PrerenderOptions {
  /** As the app's build resolves modules (React on Preact). */
  readonly alias: readonly Alias[];
  /** Plugins the app's modules need to load in Node (the message catalogs). */
  readonly plugins: () => PluginOption[];
  readonly define: Record<string, string>;
}

/** The class names a piece of CSS names; it applies only where all of them are in the markup. */
function classesNamed(rule: string): string[] {
  const selectors = rule.replace(/\{[^{}]*\}/g, ' ');
  return [...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]);
}

function classesUsed(html: string): Set<string> {
  const used = new Set<string>();
  for (const [, list] of html.matchAll(/\sclass="([^"]*)"/g))
    for (const name of list.split(/\s+/)) used.add(name);
  return used;
}

/** The bundle's file for a source asset the prerender names by its source path. */
function builtAssetUrls(html: string, bundle: Rolldown.OutputBundle, base: string): string {
  const byOriginal = new Map<string, string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    for (const original of output.originalFileNames)
      byOriginal.set(`/${original}`, `${base}${output.fileName}`);
  }
  return html.replace(/\/src\/assets\/[^"\s,?]+(\?[^"\s,]*)?/g, (url) => {
    const path = url.split('?')[0];
    const built = byOriginal.get(path);
    if (built === undefined)
      throw new Error(`The prerendered shell names ${path}, which the build did not emit.`);
    return built;
  });
}

/** Inline style sheets of the MUI parts (emotion writes them beside the markup outside a browser). */
function takeEmotionStyles(html: string, into: Set<string>): string {
  return html.replace(/<style data-emotion="[^"]*"[^>]*>([\s\S]*?)<\/style>/g, (_tag, text: string) => {
    into.add(text);
    return '';
  });
}

/** Made inert until the app takes over: a tap or a typed letter would be lost. */
function inertControls(html: string): string {
  return html.replace(/<(button|input|textarea|select)\b/g, '<$1 inert');
}

/**
 * The app's script starts once the prerender has been painted: fetched at once (modulepreload),
 * run after the first frame, which it would otherwise hold back where it arrives quickly. A page
 * opened unseen draws no frame, so it starts at once.
 */
function entryAfterFirstFrame(html: string): string {
  return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
    const start = `function(){import(${JSON.stringify(src)})}`;
    return (
      `<link rel="modulepreload" crossorigin href="${src}">` +
      `<script>(function(s){document.visibilityState==="hidden"?s():requestAnimationFrame(function(){setTimeout(s,0)})})(${start})</script>`
    );
  });
}

/** The built file of the face whose file name starts so (the faces of the entry's style sheet). */
function faceFile(fontFaces: string, name: string): string {
  const file = new RegExp(`url\\(([^)]*/${name}-[\\w-]+\\.woff2)\\)`).exec(fontFaces)?.[1];
  if (file === undefined) throw new Error(`No ${name} face in the entry's style sheet.`);
  return file;
}

/**
 * Preloads the faces of the chosen language once the home has been shown before (the hint is
 * kept), when they come from the cache: the first layout then has them, with no fallback fonts to
 * look up and no swap. On a first visit a preload would hold the first paint back until the font
 * came (Chrome waits for preloaded fonts), so the faces are asked for by that layout.
 */
function fontPreloadScript(fontFaces: string, hintKey: string): string {
  const latin = faceFile(fontFaces, 'roboto-latin-wght-normal');
  const devanagari = faceFile(fontFaces, 'noto-sans-devanagari-devanagari-wght-normal');
  return (
    `(function(){var d=document,f=[${JSON.stringify(latin)}];try{if(localStorage.getItem(${JSON.stringify(hintKey)})===null)return}catch(e){return}` +
    `if(d.documentElement.lang==="mr")f.push(${JSON.stringify(devanagari)});` +
    `f.forEach(function(u){var l=d.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="anonymous";l.href=u;d.head.appendChild(l)})})();`
  );
}

/** A shell kept as the text of an inert script element, for the swap script to put in place. */
function waitingShell(lang: string, variant: string, markup: string): string {
  // Script text ends at the first `</script`; rendered markup escapes every `<` in its texts.
  if (/<\/script|<!--/i.test(markup))
    throw new Error(`The ${lang} ${variant} shell cannot be kept as script text.`);
  return `<script type="text/html" data-lang="${lang}" data-shell="${variant}">${markup}</script>`;
}

/** Puts the shell the choosing script chose in place of the default one, before the first paint. */
const shellSwapScript =
  `(function(){var d=document,h=d.documentElement,w=d.querySelectorAll("script[data-shell]"),i=0;` +
  `for(;i<w.length;i++)if(w[i].getAttribute("data-lang")===h.lang&&w[i].getAttribute("data-shell")===h.getAttribute("data-shell")){` +
  `d.getElementById(${JSON.stringify(prerenderId)}).innerHTML=w[i].text;break}})()`;

export interface ShellFigures {
  /** Gzipped bytes of the HTML and CSS that paint the shell (the page without its script tags). */
  readonly paintGzipBytes: number;
}

/**
 * Loads the app's modules in Node as the build resolves them (a Vite server's module runner) and
 * renders every shell, with the rules the modules wrote and the page's choosing script.
 */
export async function renderShells(options: PrerenderOptions & { root: string; mode: string }) {
  const server = await createServer({
    configFile: false,
    root: options.root,
    mode: options.mode,
    logLevel: 'error',
    resolve: { alias: [...options.alias] },
    plugins: options.plugins(),
    define: options.define,
    // MUI and emotion go through the aliases too, so they render with the app's Preact.
    ssr: { noExternal: [/^@mui\//, /^@emotion\//] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  try {
    const module = await runner.import<PrerenderModule>(entry);
    return {
      ...(await module.renderHomeShells()),
      choiceScript: module.shellChoiceScript(),
      hintKey: module.shellHintKey,
    };
  } finally {
    await runner.close();
    await server.close();
  }
}

/** Writes the prerendered shell into index.html (build only). */
export function prerenderShell(options: PrerenderOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  let mode = 'production';
  return {
    name: 'mirelvo-prerender-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, context: IndexHtmlTransformContext) {
        if (!html.includes(marker)) return html;
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const { shells, rules, choiceScript, hintKey } = await renderShells({ ...options, root, mode });

        const emotion = new Set<string>();
        const variants = shells.map((shell) => {
          const markup = inertControls(takeEmotionStyles(builtAssetUrls(shell.html, bundle, base), emotion));
          return { ...shell, markup };
        });
        const used = new Set(variants.flatMap((variant) => [...classesUsed(variant.markup)]));
        const applying = rules.filter((rule) => classesNamed(rule).every((name) => used.has(name)));
        // An animation only where a rule that applies names it.
        const shellRules = applying.filter((rule) => {
          const animation = /^@keyframes\s+([\w-]+)/.exec(rule)?.[1];
          return (
            animation === undefined || applying.some((other) => other !== rule && other.includes(animation))
          );
        });

        // The entry's style sheet (the font faces) comes inline, instead of a request before the paint.
        let fontFaces = '';
        html = html.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const asset = Object.values(bundle).find(
            (output) => output.type === 'asset' && `${base}${output.fileName}` === href,
          );
          if (asset?.type !== 'asset') return tag;
          fontFaces += String(asset.source);
          return '';
        });

        const css = [
          fontFaces,
          ...shellRules,
          ...emotion,
          `#${prerenderId}{position:fixed;inset:0;overflow:hidden}`,
          // The app draws beneath it unseen, and is shown in the frame the prerender goes.
          `#${prerenderId}~#root{opacity:0}`,
        ].join('');

        const head = `<script>${choiceScript};${fontPreloadScript(fontFaces, hintKey)}</script><style>${css}</style>`;
        const [defaults, ...others] = variants.map(({ language, variant, lang, markup }) => ({
          variant,
          lang,
          markup: `<div data-variant="${language} ${variant}" lang="${lang}">${markup}</div>`,
        }));
        // Only the shell shown is parsed into the page; the others wait as text (the default one
        // shows without script).
        const body =
          `<div id="${prerenderId}">${defaults.markup}</div>` +
          others.map((other) => waitingShell(other.lang, other.variant, other.markup)).join('') +
          `<script>${shellSwapScript}</script>`;
        return entryAfterFirstFrame(html)
          .replace(/<html lang="[^"]*"/, `<html lang="${defaults.lang}" data-shell="${defaults.variant}"`)
          .replace('</title>', `</title>${head}`)
          .replace(marker, body)
          .replace('<div id="root">', '<div id="root" inert>');
      },
    },
  };
}

/** The figures of a built index.html: what paints the shell, without the app's script, which it does not wait for. */
export function shellFigures(indexHtml: string): ShellFigures {
  const painting = indexHtml.replace(/<link rel="modulepreload"[^>]*>/g, '');
  return { paintGzipBytes: gzipSync(painting, { level: 9 }).length };
}
