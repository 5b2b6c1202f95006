// Run by the build, in Node (scripts/prerender_shell.ts): the home shell as the app first draws
// it, from the app's own components, in each language and for each kind of visitor.
import { renderToString } from 'preact-render-to-string';
import { MirelvoApp } from './app';
import { ChangeNotifier } from './core/change_notifier';
import { shellHintKey, ShellOnly, shellVariants, type ShellVariant } from './core/prerendered_shell';
import { keptRules } from './core/style_rules';
import type { DemoRepository } from './data/demo_repository';
import { emptyMatchFilters } from './models/match_filters';
import { completeProfileModule } from './screens/home/matches_page';
import { documentLanguage, languageChoice, loadMarathi, type Language } from './i18n/language';
import { isLanguage, languageStorageKey, startLanguage } from './i18n/start_language';

export { shellHintKey };

/** What the shell reads of the repository before any data has come, for each variant. */
class ShellState extends ChangeNotifier {
  readonly apiClient = null;
  readonly isRestoringSession = false;
  readonly isAuthenticated: boolean;
  readonly isBrowsingAsGuest: boolean;
  readonly hasCompletedProfile: boolean;
  readonly guestPreferredSex = 'FEMALE';
  readonly matchSearch = '';
  readonly matches = [];
  readonly filteredMatches = [];
  readonly matchFilters = emptyMatchFilters;
  readonly imageHeaders = {};
  readonly isLoading = false;
  readonly hasMoreMatches = false;
  readonly errorMessage = null;
  readonly canUseInterests = false;

  constructor(variant: ShellVariant) {
    super();
    this.isAuthenticated = variant !== 'guest';
    this.isBrowsingAsGuest = variant === 'guest';
    this.hasCompletedProfile = variant === 'member';
  }
}

export interface ShellPrerender {
  readonly language: Language;
  readonly variant: ShellVariant;
  /** The page's `lang` in that language. */
  readonly lang: string;
  readonly html: string;
}

/** Every prerender, and the rules the app's modules wrote (one piece per class or selector). */
export async function renderHomeShells(): Promise<{ shells: ShellPrerender[]; rules: readonly string[] }> {
  await Promise.all([completeProfileModule.load(), loadMarathi()]);
  const shells: ShellPrerender[] = [];
  for (const language of ['en', 'mr'] as const) {
    languageChoice.use(language);
    for (const variant of shellVariants) {
      const repository = new ShellState(variant) as unknown as DemoRepository;
      const html = renderToString(
        <ShellOnly.Provider value={true}>
          <MirelvoApp repository={repository} />
        </ShellOnly.Provider>,
      );
      shells.push({ language, variant, lang: documentLanguage[language], html });
    }
  }
  languageChoice.use('en');
  return { shells, rules: keptRules };
}

/**
 * The page's first script, before it paints: the language (as the app will choose it) and the
 * variant into `<html lang>` and `data-shell`. Without script the English guest's shell shows.
 */
export function shellChoiceScript(): string {
  const choose = `function(){var s=null,v=null;try{s=localStorage.getItem(${JSON.stringify(languageStorageKey)});v=localStorage.getItem(${JSON.stringify(shellHintKey)})}catch(e){}var l=startLanguage(s,navigator.languages||[navigator.language]),d=document.documentElement;d.lang=${JSON.stringify(documentLanguage)}[l];d.dataset.shell=${JSON.stringify(shellVariants)}.indexOf(v)<0?"guest":v}`;
  return `(function(){${isLanguage.toString()}${startLanguage.toString()}(${choose})()})()`;
}
