/**
 * A record store's key: the record's class name followed by the text form of a key
 * enumeration member, e.g. "UserEntity" + "UserEntityKeys.identifier".
 */
export function storageKey(recordName: string, keysName: string, member: string): string {
  return `${recordName}${keysName}.${member}`;
}
