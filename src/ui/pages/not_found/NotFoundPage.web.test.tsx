import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryRouteNavigator } from '@/routers/MemoryRouteNavigator';
import { routeNavigatorProvider } from '@/routers/RouteNavigator';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override } from '@/utils/provider';

import { NOT_FOUND_BACK_TEXT, NOT_FOUND_TITLE, NotFoundPage } from './NotFoundPage.web';

describe('NotFoundPage in the browser', () => {
  it('says that the address has no screen and leads back to the start', async () => {
    const navigator = new MemoryRouteNavigator('/secure/top');
    const { container } = createInProcessContainer({
      overrides: [override(routeNavigatorProvider, navigator)],
    });
    await render(
      <ContainerProvider container={container}>
        <NotFoundPage />
      </ContainerProvider>,
    );

    expect(screen.getByRole('header', { name: NOT_FOUND_TITLE })).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: NOT_FOUND_BACK_TEXT }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(navigator.currentLocation()).toBe('/');
  });
});
