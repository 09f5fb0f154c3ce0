import { ScrollView, StyleSheet, View } from 'react-native';

import { ColorPallet } from '../../theme/colors-pallet';
import { lightTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app-text';
import { BackButton } from '../../widgets/back-button';
import { PageFrame } from '../../widgets/page-frame';
import { MyBehavior } from '../../config/my-behavior';

const STEPS: readonly string[] = [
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

/** The nine steps of applying, numbered by their place in the list. */
export function ApplyingSummaryScreen() {
  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="applying-summary-screen">
      <ScrollView
        {...MyBehavior}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.column}
      >
        <BackButton />
        <AppText style={lightTheme.text.headlineMedium}>ملخص عملية التقديم</AppText>
        <View style={styles.space30} />
        <AppText style={styles.paragraph}>
          حيث يمكن تلخيص عملية التقديم و القبول الإلكتروني بما يلي :
        </AppText>
        {STEPS.map((text, index) => (
          <View key={index} style={styles.tile} testID={`summary-step-${index + 1}`}>
            <AppText style={styles.leading}>{`${index + 1}.`}</AppText>
            <AppText style={styles.tileTitle}>{text}</AppText>
          </View>
        ))}
        <AppText style={[styles.paragraph, styles.closing]}>
          مع تمنياتنا بالموفقية لجميع أبنائنا الطلبة.
        </AppText>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  space30: { height: 30 },
  paragraph: { fontSize: 16, color: ColorPallet.greyText },
  closing: { marginTop: 10, marginBottom: 20 },
  // A list row: the number in a leading slot, the text beside it.
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  leading: { minWidth: 24, fontSize: 16, color: ColorPallet.greyText },
  tileTitle: { flex: 1, fontSize: 16, color: ColorPallet.greyText },
});
