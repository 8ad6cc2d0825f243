import { exchange } from './exchange';
import { HttpConnectionError } from './HttpErrors';
import type { HttpPort, HttpRequest, HttpResponse } from './HttpPort';
import { withoutContentType, type MultipartForm } from './MultipartForm';

// By name as well: an error may come from another realm (a worker, a test's sandbox).
function isTypeError(error: unknown): error is Error {
  if (error instanceof TypeError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

function mapError(error: unknown): unknown {
  return isTypeError(error) ? new HttpConnectionError(error.message, error) : error;
}

/** A multipart form as the platform's fetch takes it, with the Content-Type it needs, if any. */
export interface FetchFormBody {
  readonly body: BodyInit;
  /** Set on the request; none where the platform writes the header with its own boundary. */
  readonly contentType: string | null;
  /** Called once the exchange has ended: for what was made only to send the form. */
  readonly release?: () => void;
}

/** Turns a multipart form into a body for this platform's fetch. */
export type FormBodyOf = (form: MultipartForm) => Promise<FetchFormBody>;

interface WireBody {
  readonly headers: Record<string, string>;
  readonly body?: BodyInit;
  readonly release?: () => void;
}

async function bodyOf(input: HttpRequest, formBodyOf: FormBodyOf | undefined): Promise<WireBody> {
  const { body } = input;
  if (body === undefined) return { headers: { ...input.headers } };
  if (body instanceof Uint8Array) return { headers: { ...input.headers }, body: new Uint8Array(body) };
  if (formBodyOf === undefined) throw new Error('This HTTP port sends no multipart forms');
  const form = await formBodyOf(body);
  const headers = withoutContentType(input.headers);
  if (form.contentType !== null) headers['Content-Type'] = form.contentType;
  return { headers, body: form.body, release: form.release };
}

/**
 * An HTTP port over the platform's `fetch`. Fetch reports every network failure as a
 * TypeError, so all of them count as connection failures; an abort by our timer is the
 * time-out. A multipart form goes as `formBodyOf` makes it (a Blob in the browser, a FormData
 * of file URIs on the phone), so that the platform reads the files itself.
 */
export function fetchHttpPort(credentials: RequestCredentials, formBodyOf?: FormBodyOf): HttpPort {
  const send = async (input: HttpRequest): Promise<HttpResponse> => {
    let release: (() => void) | undefined;
    try {
      return await exchange(
        input,
        mapError,
        async (signal) => {
          const wire = await bodyOf(input, formBodyOf);
          release = wire.release;
          const { headers, body } = wire;
          return fetch(input.url, { method: input.method, headers, body, signal, credentials });
        },
        async (response) => {
          const body = new Uint8Array(await response.arrayBuffer());
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => {
            headers[name.toLowerCase()] = value;
          });
          return { status: response.status, headers, body };
        },
      );
    } finally {
      try {
        release?.();
      } catch {
        // What is left in the cache folder is the system's to clear.
      }
    }
  };

  return { send };
}
