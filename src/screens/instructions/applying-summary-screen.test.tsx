import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '../../navigation/navigator-key';
import { PageFrame } from '../../widgets/page-frame';
import { ApplyingSummaryScreen } from './applying-summary-screen';
import { renderPages, stackNames } from './test-harness';

const STEPS = [
  'إنشاء حساب طلابي، حيث ستقوم باختيار اسم مستخدم وكلمة مرور وتثبيت رقم هاتفك الشخصي',
  'بعد انشائك للحساب الطلابي ستقوم بتفعيل الخدمات الساندة ضمن الحساب و كما موضح في التعليمات',
  'سيرشدك النظام بعد ذلك الى مرحلة ملء البيانات الامتحانية حيث ستختار الحالة التي تنطبق عليك ضمن الحالات المعدة مسبقا في النظام.',
  'في حالة احتياجك لعملية التدقيق فسيقوم النظام تلقائيا بتحويلك الى نافذة حجز موعد إلكتروني في احد مراكز التدقيق في الجامعات والكليات الوركانية.',
  'بعد زيارتك لمركز التدقيق ضمن الموعد المثبت لك سيتم مطابقة صحة بياناتك والمصادقة عليها.',
  'في هذه المرحلة سيعرض لك النظام لوحة تحكم الطالب حيث سيصبح بامكانك تفعيل القنوات الخاصة في حالة استيفائك لشروطها (موضحة في دليل الطالب بالتفصيل) علما ان القناة العامة مفعلة لجميع الطلبة .',
  'بامكانك في هذه المرحلة البدء بعملية التقديم الالكتروني على الاقسام و الكليات الموجودة في النظام من خلال استمارات التقديم الالكترونية.',
  'ستظهر نتائج الاستمارات التي قدمتها ضمن نافذة نتائج المفاضلة لمعرفة تسلسلك من حيث كونك مرشح اصيل او مرشح احتياط ضمن الطلبة المتقدمين.',
  'تبدا فترة التسجيل بعد انتهاء فترة التقديم حيث يتم تسجيل الطالب بصورة نهائية في القسم الذي ظهر قبوله فيه',
];

function Opener() {
  return <PageFrame>{null}</PageFrame>;
}

function openSummary() {
  renderPages({ Root: Opener, ApplyingSummary: ApplyingSummaryScreen });
  act(() => navigatorKey.navigate('ApplyingSummary'));
  return within(screen.getByTestId('applying-summary-screen'));
}

describe('ApplyingSummaryScreen', () => {
  it('reads, from the top: back, heading, introduction, nine steps, closing line', () => {
    const page = openSummary();
    const texts = page.getAllByText(/\S/).map((node) => node.props.children);
    expect(texts).toEqual([
      'رجـوع',
      'ملخص عملية التقديم',
      'حيث يمكن تلخيص عملية التقديم و القبول الإلكتروني بما يلي :',
      ...STEPS.flatMap((text, index) => [`${index + 1}.`, text]),
      'مع تمنياتنا بالموفقية لجميع أبنائنا الطلبة.',
    ]);
  });

  it.each(STEPS.map((text, index) => [index + 1, text] as const))(
    'step %i is numbered by its place, beside its text',
    (number, text) => {
      const step = within(openSummary().getByTestId(`summary-step-${number}`));
      expect(step.getAllByText(/\S/).map((node) => node.props.children)).toEqual([
        `${number}.`,
        text,
      ]);
    },
  );

  it('its back button returns to the page that opened it', () => {
    fireEvent.press(openSummary().getByTestId('back-button'));
    expect(stackNames()).toEqual(['Root']);
  });
});
