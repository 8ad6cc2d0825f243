import { View } from 'react-native';

// A location that matches no route shows nothing: no error screen.
export default function NotFound() {
  return <View style={{ width: 0, height: 0 }} testID="not-found" />;
}
