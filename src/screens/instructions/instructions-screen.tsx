import { PageFrame } from '../../widgets/page-frame';
import { InstructionsWidget } from './instructions-widget';

/** The general instructions on their own page, with a way back. */
export function InstructionsScreen() {
  return (
    <PageFrame paddingHorizontal={20} paddingTop={15} testID="instructions-screen">
      <InstructionsWidget showBackButton />
    </PageFrame>
  );
}
