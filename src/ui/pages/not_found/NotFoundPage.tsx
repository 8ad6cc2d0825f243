import { View } from 'react-native';

/**
 * A location that matches no route. On the phone only the app itself navigates, so there is
 * nothing to tell the resident: an empty screen, no error screen.
 */
export function NotFoundPage() {
  return <View style={{ width: 0, height: 0 }} testID="not-found" />;
}
