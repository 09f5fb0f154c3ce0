import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { ColorPallet } from '../../theme/colors-pallet';
import { ControlledAlertException } from '../../api/controlled-alert-exception';
import { HttpException } from '../../models/http-exception';
import { registerPresenter } from '../../utils/presenter';
import { Utils } from '../../utils/utils';
import { AppText } from '../app-text';
import type { DialogType } from './dialog-type';
import { showPopup, type PopupOptions } from './popup-store';

const OK = 'حسناً';

function open(options: PopupOptions): Promise<void> {
  return showPopup(options).then(() => undefined);
}

/** Any failure that is neither a service alert nor a portal refusal. */
export function showCatchError(): Promise<void> {
  return open({
    header: 'error',
    title: 'خطأ 157',
    text: 'يرجى التأكد من اتصالك بالانترنت و في حالة تكرار المشكلة يرجى التواصل مع الدعم الفني',
    buttons: [
      { label: OK, color: ColorPallet.navi },
      {
        label: 'تواصل مع الدعم الفني',
        color: ColorPallet.green,
        action: () => void Utils.launchURl(settings.contactPageUrl),
      },
    ],
    dismissible: true,
    entrance: 'right',
  });
}

export function showSpecifiedError(
  title: string,
  text: string,
  buttonText: string,
  dialogType: DialogType,
): Promise<void> {
  return open({
    header: dialogType,
    title,
    text,
    buttons: [{ label: buttonText, color: ColorPallet.green }],
    dismissible: true,
    entrance: 'left',
  });
}

export function goToLinkPopup(
  title: string,
  text: string,
  link: string,
  buttonText: string,
  dialogType: DialogType,
): Promise<void> {
  return open({
    header: dialogType,
    title,
    text,
    buttons: [
      { label: buttonText, color: ColorPallet.green, action: () => void Utils.launchURl(link) },
    ],
    dismissible: true,
    entrance: 'right',
  });
}

/** A portal refusal or a message a screen composes: the message is both title and text. */
export function simpleSpecifiedError(message: string): Promise<void> {
  return open({
    header: 'error',
    title: message,
    text: message,
    buttons: [{ label: OK, color: ColorPallet.green }],
    dismissible: true,
    entrance: 'left',
  });
}

/** Only its button closes it, so the student cannot miss the confirmation. */
export function showSuccessDialog(title: string, text: string): Promise<void> {
  return open({
    header: 'success',
    title,
    text,
    buttons: [{ label: OK, color: ColorPallet.green }],
    dismissible: false,
    entrance: 'left',
  });
}

/** Offers to sign in on the portal's own page with the same credentials. */
export function customErrorAlert(text: string, userName: string, password: string): Promise<void> {
  return open({
    header: 'warning',
    text,
    buttons: [
      {
        label: 'موافق',
        color: ColorPallet.green,
        action: () =>
          void Utils.launchURl(
            settings.portalRoot +
              '/login-get?username=' +
              encodeURIComponent(userName) +
              '&password=' +
              encodeURIComponent(password),
            // Should the link not open, the copy offered instead leaves the password out.
            settings.portalRoot + '/login-get',
          ),
      },
      { label: 'الغاء', color: ColorPallet.green },
    ],
    dismissible: true,
    entrance: 'right',
  });
}

/**
 * Shown when a link cannot be opened: lets the student copy it instead.
 * @internal
 */
export function showLinkFailurePopup(link: string): Promise<void> {
  return open({
    header: 'error',
    title: 'لا يمكن فتح الرابط',
    text: 'هنالك مشكلة تمنع التطبيق من تشغيل الرابط في المتصفح، يمكنك نسخ الرابط و لصقه في المتصفح لأتمام العمليات المطلوبة ',
    buttons: [
      {
        label: 'نسخ الرابط',
        color: ColorPallet.green,
        action: () => void Utils.copyToClipboard(link),
      },
    ],
    dismissible: true,
    entrance: 'right',
  });
}

/** The popup of a failed load: the service's own alert, else the connection error. */
function showLoadFailure(error: unknown): Promise<void> {
  if (error instanceof ControlledAlertException) return error.showDialog();
  return showCatchError();
}

/** The one popup a failed call gets, chosen by its type; a portal refusal shows its message. */
export function showFailure(error: unknown): Promise<void> {
  if (error instanceof HttpException) return simpleSpecifiedError(error.message);
  return showLoadFailure(error);
}

// The root draws the popups from this file, so the request layer and the link opener have their
// popups before anything is asked of the service.
registerPresenter({
  specifiedError: showSpecifiedError,
  linkPopup: goToLinkPopup,
  linkFailure: (link) => void showLinkFailurePopup(link),
  failure: showFailure,
});

/** One line of a form summary inside a dialog. */
export function ApplicationInfo({ text }: { text: string }) {
  return <AppText style={styles.applicationInfo}>{text}</AppText>;
}

const styles = StyleSheet.create({
  applicationInfo: { fontSize: 15, fontWeight: '600', marginBottom: 4, color: '#000000' },
});
