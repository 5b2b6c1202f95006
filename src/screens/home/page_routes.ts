// Pages that other screens open, each in its own chunk so the first screen does not load them.
// They are looked up at build time: a page that is not in the app yet makes its opener do nothing.
import type { ComponentType } from 'react';
import { createElement } from 'react';
import type { NavigatorState } from '../../core/navigator';
import type { DemoRepository } from '../../data/demo_repository';

type Loaders = Record<string, () => Promise<unknown>>;

const detailPage: Loaders = import.meta.glob('../profile/profile_detail_page.tsx');
const editorPage: Loaders = import.meta.glob('../profile/edit_profile_page.tsx');
const membershipPage: Loaders = import.meta.glob('../membership/membership_page.tsx');

async function pushPage<P extends object>(
  navigator: NavigatorState,
  loaders: Loaders,
  name: string,
  props: P,
): Promise<void> {
  const load = Object.values(loaders)[0];
  if (!load) return;
  const page = ((await load()) as Record<string, unknown>)[name];
  if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) return;
  void navigator.push(createElement(page as ComponentType<P>, props));
}

/** Pushes the profile detail page for the profile with `profileId`. */
export function openProfileDetail(
  navigator: NavigatorState,
  repository: DemoRepository,
  profileId: number,
): void {
  void pushPage(navigator, detailPage, 'ProfileDetailPage', { repository, profileId });
}

/** Pushes the member's own profile editor. */
export function openProfileEditor(navigator: NavigatorState, repository: DemoRepository): void {
  void pushPage(navigator, editorPage, 'EditProfilePage', { repository });
}

/** Pushes the membership page. */
export function openMembershipPage(navigator: NavigatorState, repository: DemoRepository): void {
  void pushPage(navigator, membershipPage, 'MembershipPage', { repository });
}
