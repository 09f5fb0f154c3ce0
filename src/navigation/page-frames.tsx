import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../theme/theme';
import { AppText } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { PageFrame } from '../widgets/page-frame';
import { PANEL_HEIGHT, RankFrame } from '../widgets/rank-frame';
import type { LoadingProps } from './lazy-page';
import { LoadingBody } from './page-loading';
import type { DepartmentDetailsParams, RankScreenParams } from './routes';

/** What a page is given by the navigator, as far as its frame reads it. */
interface PageGiven<Params> {
  route: { params: Params };
}

/** What every state of a pushed page shows around its content; its code draws the same. */
interface Frame<Given extends object> {
  radius?: number;
  paddingHorizontal: number;
  paddingTop: number;
  paddingBottom?: number;
  /** Space above the back button. */
  backTop?: number;
  heading?: (page: Given) => string;
}

const PLAIN: Frame<object> = { paddingHorizontal: 20, paddingTop: 10 };
const headed = (heading: string, paddingTop = 10): Frame<object> => ({
  paddingHorizontal: 20,
  paddingTop,
  heading: () => heading,
});

/** The frame of each page with the app bar, but home (`HomeLoading`) and the rank page. */
export const PAGE_FRAMES = {
  notifications: headed('التنبيهات العامة'),
  instructions: headed('التعليمات العامة', 15),
  acceptanceStages: headed('مراحل عملية القبول الجامعي'),
  applyingSummary: headed('ملخص عملية التقديم'),
  setting: headed('الاعدادات'),
  activeDevices: headed('الاجهزة النشطة حالياً'),
  chat: { paddingHorizontal: 10, paddingTop: 10 },
  studentInfo: PLAIN,
  submissionForms: PLAIN,
  submissionFormsInfo: PLAIN,
  departmentDetails: {
    ...PLAIN,
    heading: (page: PageGiven<DepartmentDetailsParams>) => page.route.params.departmentName,
  },
  addSubmissionForm: PLAIN,
  submissionForm: {
    radius: 35,
    paddingHorizontal: 25,
    paddingTop: 5,
    paddingBottom: 30,
    backTop: 15,
  },
} as const;

/** A pushed page while its code is on its way: its own frame around the loader or the retry. */
export function framedLoading<Given extends object>(
  frame: Frame<Given>,
): (props: LoadingProps<Given>) => ReactElement {
  return function FramedLoading({ failed, retry, page }) {
    return (
      <PageFrame
        radius={frame.radius}
        paddingHorizontal={frame.paddingHorizontal}
        paddingTop={frame.paddingTop}
        paddingBottom={frame.paddingBottom}
        testID="page-loading"
      >
        <View style={[styles.head, { paddingTop: frame.backTop ?? 0 }]}>
          <BackButton />
          {frame.heading ? (
            <AppText style={lightTheme.text.headlineMedium}>{frame.heading(page)}</AppText>
          ) : null}
        </View>
        <LoadingBody failed={failed} retry={retry} />
      </PageFrame>
    );
  };
}

/**
 * The rank page, which has no app bar, while its code is on its way: its own frame, with the
 * back button and the form's department, the loader under the panel.
 */
export function RankLoading({ failed, retry, page }: LoadingProps<PageGiven<RankScreenParams>>) {
  return (
    <RankFrame form={page.route.params} testID="page-loading">
      <View style={styles.rankContent}>
        <LoadingBody failed={failed} retry={retry} />
      </View>
    </RankFrame>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'flex-start' },
  // One point into the panel, as the page's content lies, so no seam shows.
  rankContent: {
    position: 'absolute',
    top: PANEL_HEIGHT - 1,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
  },
});
