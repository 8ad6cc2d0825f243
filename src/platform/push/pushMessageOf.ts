import type { PushMessage } from './PushPort';

interface DeliveredMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * A delivered message in the app's form: data values that are not texts (the service may nest
 * objects) become their JSON text, absent ones are dropped.
 */
export function pushMessageOf(delivered: DeliveredMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(delivered.data ?? {})) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: { -readonly [K in keyof PushMessage]: PushMessage[K] } = { data };
  if (delivered.messageId !== undefined) message.messageId = delivered.messageId;
  if (delivered.notification) {
    message.notification = {
      ...(delivered.notification.title !== undefined ? { title: delivered.notification.title } : {}),
      ...(delivered.notification.body !== undefined ? { body: delivered.notification.body } : {}),
    };
  }
  return message;
}
