import { fireEvent, render, screen } from '@testing-library/react-native';

import { SubmissionForm } from '../models/submission-form';
import { AppProviders } from '../providers/providers';
import { FakeAuth } from '../screens/instructions/test-harness';
import { formJson } from '../test-support/records';
import { SubmissionFormCard } from './submission-form-card';

const form = SubmissionForm.fromJson(formJson({ submission_code: 'A' }));

function renderCard(onTap?: (f: SubmissionForm, isCanceled: boolean) => void) {
  render(
    <AppProviders auth={new FakeAuth() as never} data={{} as never}>
      <SubmissionFormCard form={form} isCanceled onTap={onTap} />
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
});
