/**
 * Version names compare as plain text: character codes from the left, the first difference
 * decides, and a name that is a prefix of the other is the smaller. Against "9.23s", "9.3" and
 * "9.24" are newer; "10.0" and "9.23" are not.
 */
export function isNewerVersion(offered: string, installed: string): boolean {
  return offered > installed;
}
