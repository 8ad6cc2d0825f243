/** How a content is drawn, bound to the style text the service sends. */
export enum ContentStyleType {
  header = 'pccHeaderList',
  menu = 'pccMenuList',
  stack = 'pccStackList',
  session = 'pccSessionList',
  footer = 'pccFooterList',
  grid = 'pccGridList',
}
