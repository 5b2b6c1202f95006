import { allowLoopbackHttpLinks } from './build_settings';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';

export const externalUrlChannel = new MethodChannel('mirelvo/external_url');

const loopbackHosts = new Set(['127.0.0.1', 'localhost']);

/**
 * Whether `url` may leave the app: https and mailto links only. Plain http is refused, except
 * links to this machine when the development setting allows them (the local service's test
 * payment page).
 */
export function isOpenableUrl(url: string, allowLoopbackHttp: boolean = allowLoopbackHttpLinks): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // URL gives the scheme in lower case.
  if (parsed.protocol === 'https:' || parsed.protocol === 'mailto:') return true;
  return allowLoopbackHttp && parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
}

/** Opens web and mail links outside the app. */
export const ExternalUrlLauncher = {
  /** True when the platform handed the link to a browser or mail app. */
  async open(url: string, channel: MethodChannel = externalUrlChannel): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      return (await channel.invokeMethod<unknown>('open', { url })) === true;
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) return false;
      throw error;
    }
  },
};
