/*
 * Renders the browser's not-found page with an in-memory navigator and checks its heading and the
 * way its button leads back to the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { L10nJa } from '@/l10n/L10nJa';
import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override } from '@/utils/provider';

import { NotFoundPage } from './NotFoundPage.web';

const ja = new L10nJa();

describe('NotFoundPage in the browser', () => {
  it('says that the address has no screen and leads back to the start', async () => {
    // Begins away from the start, so that ending at '/' proves the button navigated.
    const navigator = new MemoryRouteNavigator('/secure/top');
    const { container } = createInProcessContainer({
      overrides: [override(routeNavigatorProvider, navigator)],
    });
    await render(
      <ContainerProvider container={container}>
        <NotFoundPage />
      </ContainerProvider>,
    );

    expect(screen.getByRole('header', { name: ja.notFoundTitle })).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: ja.notFoundBack }));
      // The button's handler does not return the navigation's promise, so a turn of the timer
      // queue lets it finish before the location is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(navigator.currentLocation()).toBe('/');
  });
});
