// The one function of the web renderer the preview uses; the package ships no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
