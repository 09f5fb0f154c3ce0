import { fireEvent, render, screen } from '@testing-library/react-native';

import { SubmissionForm } from '../models/submission-form';
import { AppProviders } from '../providers/providers';
import { FakeAuth } from '../screens/instructions/test-harness';
import { formJson } from '../test-support/records';
import { SubmissionFormCard } from './submission-form-card';

const form = SubmissionForm.fromJson(formJson({ submission_code: 'A' }));

function renderCard(
  onTap?: (f: SubmissionForm, isCanceled: boolean) => void,
  shown = form,
  showIsDead = false,
) {
  render(
    <AppProviders auth={Object.assign(new FakeAuth(), { showIsDead }) as never} data={{} as never}>
      <SubmissionFormCard form={shown} isCanceled onTap={onTap} />
    </AppProviders>,
  );
}

describe('SubmissionFormCard', () => {
  it('a tap hands its form and list to the page that shows it', () => {
    const onTap = jest.fn();
    renderCard(onTap);
    fireEvent.press(screen.getByTestId('form-card-A'));
    expect(onTap).toHaveBeenCalledWith(form, true);
  });

  // The card's colours tell its state; a screen reader says it in words, after the texts.
  it.each([
    ['in the comparison', { withdraw: '0' }, false, 'فعالة ( داخلة في المفاضلة)'],
    ['out of the comparison', { withdraw: '2' }, false, 'فعالة ( غير داخلة في المفاضلة)'],
    ['withdrawn', { withdraw: '1' }, false, 'الاستمارة ملغاة'],
    [
      'dead, with its message',
      { isDead: true, isDeadTitle: 'منتهية', isDeadMsg: 'انتهت مدة التسجيل' },
      true,
      'منتهية، انتهت مدة التسجيل',
    ],
  ])('a form %s is read as one item with its state', (_, over, showIsDead, state) => {
    const shown = SubmissionForm.fromJson(formJson({ submission_code: 'B', ...over }));
    renderCard(undefined, shown, showIsDead);
    const texts = 'هندسة البرمجيات، القناة العامة، جامعة النخيل الأهلية، كلية الهندسة';
    expect(screen.getByRole('button', { name: `${texts}، ${state}` })).toBe(
      screen.getByTestId('form-card-B'),
    );
  });
});
