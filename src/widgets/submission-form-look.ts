import type { SubmissionForm } from '../models/submission-form';
import { argbToCss, ColorPallet } from '../theme/colors-pallet';

export interface FormLook {
  background: string;
  /** Border, arrow and banner text colour. */
  accent: string;
  /** The state banner's text. */
  stateText: string;
}

const BY_STATE: Readonly<Record<string, FormLook>> = {
  // Background blue 0x74, one above the accent's.
  '0': {
    background: argbToCss(0x1e22b374),
    accent: ColorPallet.green,
    stateText: 'فعالة ( داخلة في المفاضلة)',
  },
  '1': { background: argbToCss(0x1eeb5757), accent: '#EB5757', stateText: 'الاستمارة ملغاة' },
  '2': {
    background: argbToCss(0x4dffc107),
    accent: '#FFC107',
    stateText: 'فعالة ( غير داخلة في المفاضلة)',
  },
};

const UNKNOWN_STATE: FormLook = {
  background: argbToCss(0x332e3190),
  accent: ColorPallet.navi,
  stateText: 'حالة الاستمارة',
};

/** How a form is drawn: dead (only while the service shows dead forms), else by its state. */
export function formLook(
  form: Pick<SubmissionForm, 'withdraw' | 'isDead' | 'isDeadTitle'>,
  showIsDead: boolean,
): FormLook {
  if (showIsDead && form.isDead) {
    return { background: '#E0E0E0', accent: ColorPallet.greyText, stateText: form.isDeadTitle };
  }
  return Object.hasOwn(BY_STATE, form.withdraw) ? BY_STATE[form.withdraw]! : UNKNOWN_STATE;
}
