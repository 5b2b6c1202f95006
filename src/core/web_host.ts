// The native side of the platform channels when the app runs in a browser.
import { appVersion } from './build_settings';
import { isOpenableUrl, externalUrlChannel } from './external_url_launcher';
import { appInfoChannel } from './installed_app_version';
import { notImplemented, type MethodChannel } from './method_channel';

function urlArgument(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const url = (args as Record<string, unknown>).url;
  return typeof url === 'string' ? url : null;
}

/** Hands a link to a new tab (web) or to the mail app (mailto); false when that cannot happen. */
export function openOutside(url: string, host: Pick<Window, 'open' | 'location'> = window): boolean {
  // Checked here too: the channel is the last gate before the browser acts on the text.
  if (!isOpenableUrl(url)) return false;
  if (new URL(url).protocol === 'mailto:') {
    host.location.assign(url);
    return true;
  }
  // "noopener" in the features would make open() answer null even on success, so the new tab
  // is cut off from this one by hand; a blocked pop-up still answers null.
  const tab = host.open('about:blank', '_blank');
  if (!tab) return false;
  tab.opener = null;
  tab.location.replace(url);
  return true;
}

export function registerWebHost(
  channels: { appInfo: MethodChannel; externalUrl: MethodChannel } = {
    appInfo: appInfoChannel,
    externalUrl: externalUrlChannel,
  },
): void {
  channels.appInfo.setMethodCallHandler((method) =>
    method === 'getVersionName' ? appVersion : notImplemented,
  );
  channels.externalUrl.setMethodCallHandler((method, args) => {
    if (method !== 'open') return notImplemented;
    const url = urlArgument(args);
    return url !== null && openOutside(url);
  });
}
