// Pages that other screens open. Each comes in its own chunk, fetched with MUI's theme when first
// opened, so the first screen does not load it.
import { createElement, type ReactNode } from 'react';
import { prefetch, runInBackground } from '../core/background_work';
import { openFromLazyModule, type LazyModule } from '../core/lazy_module';
import { themedModule } from '../core/theme_scope';
import type { NavigatorState } from '../core/navigator';
import type { DemoRepository } from '../data/demo_repository';
import { prefetchFirstPhoto } from '../widgets/photo_prefetch';
import { m } from '../i18n/messages';

/**
 * Pushes the page that `build` makes from `module` once the module has arrived. A fetch that
 * fails says so in a snack bar; the next tap fetches again.
 */
export async function pushLazyPage<M>(
  navigator: NavigatorState,
  module: LazyModule<M>,
  build: (loaded: M) => ReactNode,
  options: { url?: string } = {},
): Promise<void> {
  await openFromLazyModule(
    module,
    (loaded) => navigator.push(build(loaded), options),
    () => navigator.showSnackBar(m.page_unavailable()),
    { afterFrame: true },
  );
}

/** Where a profile's own address begins; only the id follows. */
export const profileLinkPrefix = '#/profile/';

export function profileLinkHash(profileId: number): string {
  return `${profileLinkPrefix}${profileId}`;
}

const profileDetailModule = themedModule(() => import('../screens/profile/profile_detail_page'));

/** Pushes the profile detail page for the profile with `profileId`, at that profile's address. */
export function openProfileDetail(
  navigator: NavigatorState,
  repository: DemoRepository,
  profileId: number,
): void {
  prefetchFirstPhoto(repository.profileById(profileId), repository.imageHeaders);
  runInBackground(
    pushLazyPage(
      navigator,
      profileDetailModule,
      (loaded) => createElement(loaded.ProfileDetailPage, { repository, profileId }),
      { url: profileLinkHash(profileId) },
    ),
  );
}

/** Fetches the profile page's code ahead of a tap on a card, so that the tap only builds the page. */
export function prefetchProfileDetail(): void {
  prefetch(profileDetailModule);
}

/** The profile page's unseen rehearsal once its code is here (see `ProfileDetailRehearsal`), else null. */
export function profileDetailRehearsal() {
  return profileDetailModule.current?.ProfileDetailRehearsal ?? null;
}

/** Runs `then` once the profile page's code is here; never, when it cannot be fetched. */
export function whenProfileDetailLoaded(then: () => void): void {
  profileDetailModule.load().then(then, () => undefined);
}

const profileEditorModule = themedModule(() => import('../screens/profile/edit_profile_page'));

/** Fetches the editor's code ahead of a tap on "Edit profile". */
export function prefetchProfileEditor(): void {
  prefetch(profileEditorModule);
}

/** Pushes the member's own profile editor. */
export function openProfileEditor(navigator: NavigatorState, repository: DemoRepository): void {
  void pushLazyPage(navigator, profileEditorModule, (loaded) =>
    createElement(loaded.EditProfilePage, { repository }),
  );
}

const membershipModule = themedModule(() => import('../screens/membership/membership_page'));

/** Pushes the membership page. */
export function openMembershipPage(navigator: NavigatorState, repository: DemoRepository): void {
  void pushLazyPage(navigator, membershipModule, (loaded) =>
    createElement(loaded.MembershipPage, { repository }),
  );
}

const biodataModule = themedModule(() => import('../screens/profile/biodata_page'));

/** Pushes the preview of the member's biodata. */
export function openBiodataPage(navigator: NavigatorState, repository: DemoRepository): void {
  void pushLazyPage(navigator, biodataModule, (loaded) => createElement(loaded.BiodataPage, { repository }));
}
