/** What a portal web view screen is for: ordinary portal pages or signing in. */
export enum WebViewType {
  normal = 'normal',
  auth = 'auth',
}
