// Pages that other screens open. Each is looked up at build time, so a page that is not in the
// app yet makes its opener do nothing instead of breaking the build.
import type { ComponentType } from 'react';
import { createElement } from 'react';
import type { NavigatorState } from '../../core/navigator';
import type { DemoRepository } from '../../data/demo_repository';

type Modules = Record<string, Record<string, unknown>>;

const detailModules: Modules = import.meta.glob('../profile/profile_detail_page.tsx', { eager: true });
const editorModules: Modules = import.meta.glob('../profile/edit_profile_page.tsx', { eager: true });
const membershipModules: Modules = import.meta.glob('../membership/membership_page.tsx', { eager: true });

function component<P>(modules: Modules, name: string): ComponentType<P> | null {
  for (const module of Object.values(modules)) {
    const found = module[name];
    if (typeof found === 'function' || (typeof found === 'object' && found !== null)) {
      return found as ComponentType<P>;
    }
  }
  return null;
}

/** Pushes the profile detail page for the profile with `profileId`. */
export function openProfileDetail(
  navigator: NavigatorState,
  repository: DemoRepository,
  profileId: number,
): void {
  const page = component<{ repository: DemoRepository; profileId: number }>(
    detailModules,
    'ProfileDetailPage',
  );
  if (page) void navigator.push(createElement(page, { repository, profileId }));
}

/** Pushes the member's own profile editor. */
export function openProfileEditor(navigator: NavigatorState, repository: DemoRepository): void {
  const page = component<{ repository: DemoRepository }>(editorModules, 'EditProfilePage');
  if (page) void navigator.push(createElement(page, { repository }));
}

/** Pushes the membership page. */
export function openMembershipPage(navigator: NavigatorState, repository: DemoRepository): void {
  const page = component<{ repository: DemoRepository }>(membershipModules, 'MembershipPage');
  if (page) void navigator.push(createElement(page, { repository }));
}
