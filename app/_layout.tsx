/*
 * Wraps the root navigation stack in App, so every route renders inside it.
 */
import { RootStack } from '@/routers/RootStack';
import { App } from '@/ui/App';

export default function RootLayout() {
  return (
    <App>
      <RootStack />
    </App>
  );
}
