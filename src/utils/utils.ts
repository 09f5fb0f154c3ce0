import { CLIENT_VERSION } from '../config/settings';
import { platform } from '../platform';
import { presenter } from './presenter';

// Links of other schemes (javascript:, file:, intent:, data: …) could run code or reach
// into the phone, so they are never handed to the system.
const SAFE_LINK = /^(https?:\/\/[^\s]+|mailto:[^\s]+|tel:[^\s]+)$/i;

export class Utils {
  static getPlatformVersion(): string {
    switch (platform().device.platformName) {
      case 'ios':
        return `iv=${CLIENT_VERSION}`;
      case 'android':
        return `av=${CLIENT_VERSION}`;
      default:
        return '';
    }
  }

  static getDeviceId(): Promise<string | null> {
    return platform().device.getDeviceId();
  }

  static getDeviceInfo(): Promise<Record<string, unknown>> {
    return platform().device.getDeviceInfo();
  }

  /**
   * Opens a link outside the app; never fails, shows its own popup instead. That popup
   * copies `copied`, when given, in place of a link that must not leave the app whole.
   */
  static async launchURl(url: string, copied?: string): Promise<void> {
    try {
      if (!SAFE_LINK.test(url)) throw new Error('Link not allowed');
      const links = platform().links;
      if (!(await links.canOpen(url))) throw new Error('Link cannot be opened');
      await links.open(url);
    } catch {
      presenter().linkFailure(copied ?? url);
    }
  }

  static async copyToClipboard(text: string): Promise<void> {
    try {
      await platform().clipboard.setText(text);
    } catch {
      return;
    }
    presenter().textSnackBar('تم النسخ الى الحافظة', 1000);
  }
}
