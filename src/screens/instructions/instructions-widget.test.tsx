import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '../../navigation/navigator-key';
import { Utils } from '../../utils/utils';
import { PageFrame } from '../../widgets/page-frame';
import { AcceptanceStagesScreen } from './acceptance-stages-screen';
import { ApplyingSummaryScreen } from './applying-summary-screen';
import { InstructionsScreen } from './instructions-screen';
import { InstructionsWidget } from './instructions-widget';
import { renderPages, stackNames } from './test-harness';

jest.mock('../../utils/utils', () => ({
  Utils: { launchURl: jest.fn(() => Promise.resolve()) },
}));

const launchURl = jest.mocked(Utils.launchURl);

const INTRO =
  'عزيزي الطالب, يرجى الاطلاع على التعليمات الخاصة بعملية القبول و المثبتة في موقع دائرة التعليم الجامعي الوركاني.';
const CONTACT = 'للتواصل مــع دائــرة التعــليــم الجــامعــي الوركانــي';

// Stands in for the home page, which shows the instructions without a way back.
function HomeLike() {
  return (
    <PageFrame>
      <InstructionsWidget showBackButton={false} />
    </PageFrame>
  );
}

const pages = {
  Root: HomeLike,
  Instructions: InstructionsScreen,
  AcceptanceStages: AcceptanceStagesScreen,
  ApplyingSummary: ApplyingSummaryScreen,
};

/** What the page on top shows (pages below stay mounted). */
function topPage() {
  const all = screen.getAllByTestId('instructions-scroll');
  return within(all[all.length - 1]!);
}

beforeEach(() => launchURl.mockClear());

describe.each([
  ['on the home page', [] as const, false],
  ['on its own page', ['Instructions'] as const, true],
])('InstructionsWidget %s', (_where, opened, hasBack) => {
  function setUp() {
    renderPages(pages);
    for (const route of opened) act(() => navigatorKey.navigate(route));
    return topPage();
  }

  it(`${hasBack ? 'has' : 'has no'} back button above the heading`, () => {
    const page = setUp();
    const texts = page.getAllByText(/\S/).map((node) => node.props.children);
    const expected = ['التعليمات العامة', INTRO];
    expect(texts.slice(0, hasBack ? 3 : 2)).toEqual(hasBack ? ['رجـوع', ...expected] : expected);
    expect(page.queryAllByTestId('back-button')).toHaveLength(hasBack ? 1 : 0);
  });

  it('shows the three boxes with their titles', () => {
    const page = setUp();
    expect(page.getByTestId('instructions-stages')).toHaveTextContent('مراحل عملية القبول الجامعي');
    expect(page.getByTestId('instructions-summary')).toHaveTextContent('ملخص عملية التقديم للطالب');
    expect(page.getByTestId('instructions-contact')).toHaveTextContent(CONTACT);
  });

  it.each([
    ['instructions-stages', 'AcceptanceStages'],
    ['instructions-summary', 'ApplyingSummary'],
  ])('%s opens %s on top of the page', (box, route) => {
    const page = setUp();
    const below = stackNames();
    fireEvent.press(page.getByTestId(box));
    expect(stackNames()).toEqual([...below, route]);
    expect(launchURl).not.toHaveBeenCalled();
  });

  it('the contact box opens the contact page outside the app', () => {
    const page = setUp();
    const below = stackNames();
    fireEvent.press(page.getByTestId('instructions-contact'));
    expect(launchURl).toHaveBeenCalledTimes(1);
    expect(launchURl).toHaveBeenCalledWith('https://contact.test/page');
    expect(stackNames()).toEqual(below);
  });
});

describe('InstructionsScreen', () => {
  it('its back button returns to the page that opened it', () => {
    renderPages(pages);
    act(() => navigatorKey.navigate('Instructions'));
    fireEvent.press(topPage().getByTestId('back-button'));
    expect(stackNames()).toEqual(['Root']);
  });
});
