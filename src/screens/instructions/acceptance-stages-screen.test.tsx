import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '../../navigation/navigator-key';
import { PageFrame } from '../../widgets/page-frame';
import { AcceptanceStagesScreen } from './acceptance-stages-screen';
import { renderPages, stackNames } from './test-harness';

function Opener() {
  return <PageFrame>{null}</PageFrame>;
}

function openStages() {
  renderPages({ Root: Opener, AcceptanceStages: AcceptanceStagesScreen });
  act(() => navigatorKey.navigate('AcceptanceStages'));
}

describe('AcceptanceStagesScreen', () => {
  it('shows the heading under the back button', () => {
    openStages();
    const page = within(screen.getByTestId('acceptance-stages-screen'));
    const texts = page.getAllByText(/\S/).map((node) => node.props.children);
    expect(texts.slice(0, 2)).toEqual(['رجـوع', 'مراحل عملية القبول الجامعي']);
  });

  it('lists exactly four stages, in order', () => {
    openStages();
    expect(screen.getAllByTestId(/^stage-\d$/).map((node) => node.props.testID)).toEqual([
      'stage-1',
      'stage-2',
      'stage-3',
      'stage-4',
    ]);
  });

  it.each([
    [1, 'المرحلة الأولى', 'مرحـلـة إنشاء حساب الطالب', true],
    [2, 'المرحلة الثانية', 'مرحـلـة ملئ البيانات', true],
    [3, 'المرحلة الثالثة', 'مرحـلـة التقديم', true],
    [4, 'المرحلة الرابعة', 'مرحـلـة التسجيل', false],
  ])('stage %i reads %s / %s, line below: %p', (number, label, title, hasLine) => {
    openStages();
    const stage = within(screen.getByTestId(`stage-${number}`));
    const texts = stage.getAllByText(/\S/).map((node) => node.props.children);
    expect(texts).toEqual([String(number), label, title]);
    expect(screen.queryAllByTestId(`stage-line-${number}`)).toHaveLength(hasLine ? 1 : 0);
  });

  it('its back button returns to the page that opened it', () => {
    openStages();
    fireEvent.press(
      within(screen.getByTestId('acceptance-stages-screen')).getByTestId('back-button'),
    );
    expect(stackNames()).toEqual(['Root']);
  });
});
