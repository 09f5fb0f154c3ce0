import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../../config/my-behavior';
import type { DepartmentDiscount, DepartmentInfo } from '../../models/department-info';
import type { RootStackParamList } from '../../navigation/routes';
import { useAuthOnce, useData } from '../../providers/providers';
import { ColorPallet } from '../../theme/colors-pallet';
import { lightTheme } from '../../theme/theme';
import { usePageLoad } from '../../utils/use-page-load';
import { Utils } from '../../utils/utils';
import { AppText } from '../../widgets/app-text';
import { BackButton } from '../../widgets/back-button';
import { CustomLoader } from '../../widgets/custom-loader';
import { keyboardScrollProps } from '../../widgets/keyboard-scroll';
import { PageFrame } from '../../widgets/page-frame';
import { RetryButton } from '../../widgets/retry-button';
import { MIN_TOUCH_TARGET } from '../../widgets/touch-target';

const UNIVERSITY_GREEN = '#2FB77E';
const LINK_BLUE = '#1565C0';

const YEAR_LABELS = [
  'السنة الدراسية الاولى :',
  'السنة الدراسية الثانية :',
  'السنة الدراسية الثالثة :',
  'السنة الدراسية الرابعة :',
  'السنة الدراسية الخامسة :',
  'السنة الدراسية السادسة :',
] as const;

/** A labelled value; a value on the web becomes a link that opens outside the app. */
function InfoRow({ label, value }: { label: string; value: string }) {
  const isLink = value.includes('http');
  return (
    <View style={[styles.infoRow, isLink && styles.linkRow]}>
      <AppText style={styles.infoLabel}>{label}</AppText>
      <View style={styles.infoGap} />
      {isLink ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={'الذهاب الى ' + label}
          onPress={() => void Utils.launchURl(value)}
          style={styles.linkTarget}
        >
          <AppText style={styles.link}>{'الذهاب الى ' + label}</AppText>
        </Pressable>
      ) : (
        <AppText style={[styles.infoValue, styles.greyValue]}>{value}</AppText>
      )}
    </View>
  );
}

function Fee({ label, amount }: { label: string; amount: string }) {
  return (
    <View style={styles.feeRow}>
      <AppText style={styles.feeLabel}>{label}</AppText>
      <AppText style={styles.feeAmount}>{amount}</AppText>
    </View>
  );
}

/** One fee line per study year shown (the record holds only those). */
function FeeLines({ instalments }: { instalments: readonly string[] }) {
  return (
    <View style={styles.feeLines}>
      {instalments.map((amount, year) => (
        <Fee key={year} label={YEAR_LABELS[year]!} amount={amount} />
      ))}
    </View>
  );
}

function DiscountItem({ discount }: { discount: DepartmentDiscount }) {
  return (
    <View style={styles.discount} testID="discount-item">
      <AppText style={styles.discountTitle}>{discount.title}</AppText>
      <View style={styles.gap20} />
      <FeeLines instalments={discount.instalments} />
    </View>
  );
}

function DepartmentRecord({ info }: { info: DepartmentInfo }) {
  return (
    <ScrollView {...MyBehavior} contentContainerStyle={styles.record}>
      <InfoRow label="المحافظة" value={info.governorate} />
      <View style={styles.gap10} />
      <InfoRow label="الموقع الجغرافي" value={info.address} />
      <View style={styles.gap10} />
      <InfoRow label="البريد الالكتروني" value={info.email} />
      <View style={styles.gap10} />
      <InfoRow label="ارقام الهاتف" value={info.phoneNumbers} />
      <View style={styles.gap10} />
      <InfoRow label="عدد السنوات الدراسية" value={info.studyYear + ' سنوات'} />
      <View style={styles.gap30} />
      <AppText style={styles.heading}>اجور السنوات الدراسية</AppText>
      <View style={styles.gap20} />
      <FeeLines instalments={info.instalments} />
      <View style={styles.gap30} />
      <AppText style={styles.heading}>التخفيضات</AppText>
      <View style={styles.gap20} />
      {info.discounts.length > 0 ? (
        <ScrollView
          {...MyBehavior}
          {...keyboardScrollProps(Platform.OS, 'التخفيضات')}
          nestedScrollEnabled
          style={styles.discounts}
        >
          {info.discounts.map((discount, index) => (
            <View key={index} style={index === info.discounts.length - 1 && styles.lastDiscount}>
              <DiscountItem discount={discount} />
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.noDiscounts}>
          <AppText style={styles.noDiscountsText}>لا توجد تخفيضات</AppText>
        </View>
      )}
    </ScrollView>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'DepartmentDetails'>;

/** Where a department is, how long it takes, what each year costs and which discounts apply. */
export function DepartmentDetails({ route }: Props) {
  const { departmentName, departmentCode, universityName, collegeName } = route.params;
  const auth = useAuthOnce();
  const data = useData();
  const [departmentDetails, setDepartmentDetails] = useState<DepartmentInfo | null>(null);
  const { isLoading, isError, reload } = usePageLoad(async (isOpen) => {
    const info = await data.getDepartmentInfo(auth.token, departmentCode);
    if (isOpen()) setDepartmentDetails(info);
  });

  let body;
  if (isLoading) body = <CustomLoader />;
  else if (isError || departmentDetails === null)
    body = <RetryButton onPress={() => void reload()} />;
  else body = <DepartmentRecord info={departmentDetails} />;

  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="department-details-screen">
      <BackButton />
      <AppText style={lightTheme.text.headlineMedium}>{departmentName}</AppText>
      <View style={styles.placeLine}>
        <AppText style={styles.university}>{universityName}</AppText>
        <View style={styles.dot} />
        <AppText style={styles.college}>{collegeName}</AppText>
      </View>
      <View style={[styles.body, isLoading && styles.centred]}>{body}</View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  placeLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  university: { color: UNIVERSITY_GREEN, fontSize: 15, fontWeight: '500' },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: ColorPallet.greyText,
    marginHorizontal: 8,
  },
  college: { color: ColorPallet.greyText, fontSize: 15, fontWeight: '500' },
  body: { flex: 1, marginTop: 20 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  record: { paddingBottom: 30 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoLabel: { flex: 1, fontSize: 15, fontWeight: '600', color: '#181818' },
  infoGap: { width: 10 },
  infoValue: { flex: 2, fontSize: 15 },
  greyValue: { color: ColorPallet.greyText },
  // A line of text is shorter than a finger: the link takes a taller box, and its row keeps
  // both texts level in the middle of it.
  linkRow: { alignItems: 'center' },
  linkTarget: {
    flex: 2,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  link: { fontSize: 15, color: LINK_BLUE, textDecorationLine: 'underline' },
  heading: { fontSize: 20, fontWeight: '700', color: '#000000' },
  feeLines: { gap: 15 },
  // Two thirds and one third, apart; an amount wider than its third (it never breaks) takes
  // the room it needs from the label, which wraps.
  feeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  feeLabel: { flex: 1, fontSize: 18, fontWeight: '500', color: '#181818' },
  feeAmount: {
    flexShrink: 0,
    minWidth: '33%',
    fontSize: 18,
    fontWeight: '500',
    color: ColorPallet.green,
  },
  discounts: { height: 300 },
  lastDiscount: { marginBottom: 20 },
  discount: {
    borderRadius: 30,
    backgroundColor: '#F5F5F5',
    minHeight: 100,
    padding: 20,
    marginBottom: 10,
  },
  discountTitle: { fontWeight: '700', fontSize: 16, color: '#000000' },
  noDiscounts: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  noDiscountsText: { fontSize: 15, color: ColorPallet.greyText, textAlign: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
});
