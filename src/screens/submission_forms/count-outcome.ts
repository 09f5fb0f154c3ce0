import { GENERAL_CHANNEL_ID } from '../../models/submission-forms-models/channel';
import type { Auth } from '../../providers/auth';
import type { Data } from '../../providers/data';
import { showSuccessDialog } from '../../widgets/alert-popup';

interface Outcome {
  /** Channel of the form that was filed or withdrawn. */
  channelId: string;
  auth: Auth;
  data: Data;
  /** Whether the outcome still counts; a filed form's is dropped once its page has closed. */
  stillShown?: () => boolean;
  goHome: () => void;
  /** Title and text while the student must still reach four general-channel forms. */
  counted: { title: string; message: (count: number) => string };
  /** Text of the plain success otherwise. */
  doneText: string;
  /**
   * A count that fails still ends on the plain success, home, rather than reaching the caller:
   * what was done is done on the service either way.
   */
  plainIfCountFails?: boolean;
}

/**
 * After a form was filed or withdrawn: back home with the success popup, which in the
 * general channel of a limited student tells how many active forms there are now.
 * A failure of the count reaches the caller, unless the outcome says otherwise; the page then
 * stays, and a forms list under it loads again when next shown.
 */
export async function returnHomeWithCount(outcome: Outcome): Promise<void> {
  const { auth, data } = outcome;
  if (outcome.channelId === GENERAL_CHANNEL_ID && auth.limitedChannel) {
    let count: number;
    try {
      count = await data.getActiveFormsCount(auth.token);
    } catch (error) {
      data.formsChanged();
      if (!outcome.plainIfCountFails) throw error;
      if (outcome.stillShown && !outcome.stillShown()) return;
      plainSuccess(outcome);
      return;
    }
    if (outcome.stillShown && !outcome.stillShown()) return;
    outcome.goHome();
    void showSuccessDialog(outcome.counted.title, outcome.counted.message(count));
    return;
  }
  plainSuccess(outcome);
}

function plainSuccess(outcome: Outcome): void {
  outcome.goHome();
  void showSuccessDialog('تمت العملية بنجاح', outcome.doneText);
}
