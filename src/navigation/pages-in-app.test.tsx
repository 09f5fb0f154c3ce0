import { act, screen } from '@testing-library/react-native';

import { openSignedInApp } from '../test-support/signed-in-app';
import { navigatorKey } from './navigator-key';

describe('a page opened before its code has run', () => {
  it('shows the app bar over its sheet with the loader, then the page', async () => {
    await openSignedInApp();
    act(() => navigatorKey.navigate('Setting'));
    // The first frame of the new page: its frame, never a blank screen.
    const sheets = screen.getAllByTestId('page-sheet');
    expect(sheets.length).toBeGreaterThan(1);
    expect(screen.getAllByTestId('appbar-signed-in').length).toBeGreaterThan(1);
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    expect(screen.queryByText('الاجهزة النشطة')).toBeNull();

    expect(await screen.findByText('الاجهزة النشطة')).toBeTruthy();
    expect(screen.queryByTestId('custom-loader')).toBeNull();
  });
});
