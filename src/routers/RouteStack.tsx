import { Stack } from 'expo-router/js-stack';

import { childLocation, transitionAt } from './routes';
import { transitionOptions } from './transitions';

/**
 * The stack of one folder of the route tree. The JavaScript stack takes our timing curve
 * (the native one cannot); each child gets its route's transition.
 */
export function RouteStack({ location }: { location: string }) {
  return (
    <Stack
      screenOptions={({ route }) => ({
        headerShown: false,
        ...transitionOptions(transitionAt(childLocation(location, route.name))),
      })}
    />
  );
}
