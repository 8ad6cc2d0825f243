import { RouteLocationBinding } from './RouteLocationBinding';
import { RouteStack } from './RouteStack';

/** The router's outermost stack, with the binding that tells `go` which page is in front. */
export function RootStack() {
  return (
    <>
      <RouteLocationBinding />
      <RouteStack location="/" />
    </>
  );
}
