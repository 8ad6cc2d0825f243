/*
 * Nests the whole /secure stack inside SecureGate, so its screens render beneath the gate.
 */
import { RouteStack } from '@/routers/RouteStack';
import { SecureGate } from '@/routers/SecureGate';

export const unstable_settings = { anchor: 'top' };

export default function SecureLayout() {
  return (
    <SecureGate>
      <RouteStack location="/secure" />
    </SecureGate>
  );
}
