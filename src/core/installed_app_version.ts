import { installedVersionFallback } from './build_settings';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';

export const appInfoChannel = new MethodChannel('com.quorvel.mirelvo/app_info');

/** The installed app's version name, as the host platform reports it. */
export const InstalledAppVersion = {
  /** Never empty: a platform that cannot tell gives the fallback version. */
  async read(channel: MethodChannel = appInfoChannel): Promise<string> {
    let name: unknown;
    try {
      name = await channel.invokeMethod('getVersionName');
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) {
        return installedVersionFallback;
      }
      throw error;
    }
    if (name === null) return installedVersionFallback;
    if (typeof name !== 'string')
      throw new TypeError('The platform reported a version name that is not text.');
    const trimmed = name.trim();
    return trimmed === '' ? installedVersionFallback : trimmed;
  },
};
