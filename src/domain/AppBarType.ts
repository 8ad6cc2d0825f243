/** The leading button of a web view screen's app bar. */
export enum AppBarType {
  back = 'back',
  close = 'close',
}
