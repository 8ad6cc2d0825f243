/** The five bodies of the condition check screen. */
export enum ConditionCheckPageType {
  input = 'input',
  confirm = 'confirm',
  complete = 'complete',
  report = 'report',
  noWritePermission = 'noWritePermission',
}
