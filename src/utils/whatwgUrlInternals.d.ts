// The inner modules of whatwg-url that the app's URL helpers load instead of its public entry,
// which builds the URL class bindings at load (see url.ts). The state machine's functions are
// the very ones the public entry exports, so they carry its types; url.test.ts checks that they
// are the same functions, and what the urlencoded module does, so an update that moves either
// fails there.

declare module 'whatwg-url/lib/url-state-machine' {
  export {
    basicURLParse,
    hasAnOpaquePath,
    serializeHost,
    serializeInteger,
    serializePath,
    serializeURL,
    serializeURLOrigin,
  } from 'whatwg-url';
}

// Not exported by the public entry: the URLSearchParams class uses it inside.
declare module 'whatwg-url/lib/urlencoded' {
  export function parseUrlencodedString(input: string): [string, string][];
  export function serializeUrlencoded(tuples: readonly (readonly [string, string])[]): string;
}
