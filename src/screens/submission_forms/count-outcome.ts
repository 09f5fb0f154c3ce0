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
}

/**
 * After a form was filed or withdrawn: back home with the success popup, which in the
 * general channel of a limited student tells how many active forms there are now.
 * A failure of the count reaches the caller; the page then stays.
 */
export async function returnHomeWithCount(outcome: Outcome): Promise<void> {
  const { auth, data } = outcome;
  if (outcome.channelId === GENERAL_CHANNEL_ID && auth.limitedChannel) {
    const count = await data.getActiveFormsCount(auth.token);
    if (outcome.stillShown && !outcome.stillShown()) return;
    outcome.goHome();
    void showSuccessDialog(outcome.counted.title, outcome.counted.message(count));
    return;
  }
  outcome.goHome();
  void showSuccessDialog('تمت العملية بنجاح', outcome.doneText);
}
