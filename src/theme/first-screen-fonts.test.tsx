import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../api/api-client';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/local-platform';
import { Auth } from '../providers/auth';
import { Data } from '../providers/data';
import { FakeHttp } from '../test-support/fake-http';
import { renderApp } from '../test-support/render-app';
import { firstScreenFonts } from './fonts';

// The app shows its first screen once these weights are loaded; a text of the login screen
// in any other weight would be drawn in the system's font until the rest arrive.
it('the login screen draws only the weights loaded before it', async () => {
  installPlatform(createMemoryPlatform({}));
  const http = new FakeHttp();
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => '' });
  await renderApp(new Auth(api), new Data(api));
  await screen.findByPlaceholderText('اسم  المستخدم');
  type Node = { type: unknown; props: { style?: unknown } };
  const root = screen.UNSAFE_root as unknown as { findAll: (p: (n: Node) => boolean) => Node[] };
  const texts = root.findAll((node) => node.type === 'Text' || node.type === 'TextInput');
  const families = new Set(
    texts.map(
      (node) =>
        (StyleSheet.flatten(node.props.style as never) as { fontFamily?: string } | undefined)
          ?.fontFamily,
    ),
  );
  expect(families.size).toBeGreaterThan(0);
  for (const family of families) expect(Object.keys(firstScreenFonts)).toContain(family);
});
