import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { App } from '@/ui/App';
import { setAppContainer } from '@/ui/AppContainer';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import type { ProviderContainer } from '@/utils/provider';

import { useDialogContext, type DialogContext } from '../DialogMixin';

/**
 * The root view over in-process ports with one route per page: the first page is the index,
 * the others are at "/<name>". Each page shows its name and puts its dialog context into
 * `contexts`, as a screen hands it to its presenter.
 */
export async function renderDialogPages(
  contexts: Record<string, DialogContext>,
  [first, ...others]: readonly [string, ...string[]],
  /** More for a page to show under its name: the control that opens a dialog, say. */
  content?: (name: string, context: DialogContext) => ReactNode,
): Promise<ProviderContainer> {
  function Page({ name }: { name: string }) {
    const context = useDialogContext();
    useEffect(() => {
      contexts[name] = context;
    }, [name, context]);
    return (
      <>
        <Text>{name}</Text>
        {content?.(name, context)}
      </>
    );
  }

  const { container } = createInProcessContainer();
  setAppContainer(container);
  await renderRouter(
    {
      _layout: () => (
        <App>
          <Stack screenOptions={{ headerShown: false }} />
        </App>
      ),
      index: () => <Page name={first} />,
      ...Object.fromEntries(others.map((name) => [name, () => <Page name={name} />])),
    },
    { initialUrl: '/' },
  );
  await screen.findByText(first);
  return container;
}
