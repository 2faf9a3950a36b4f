/**
 * The code after a key typed on a hardware keyboard: a digit fills the next box while one is
 * empty, Backspace empties the last filled one; any other key is not the code's (null).
 */
export function codeAfterKey(code: string, key: string, length: number): string | null {
  if (key === 'Backspace') return code.slice(0, -1)
  if (!/^[0-9]$/.test(key)) return null
  return code.length < length ? code + key : code
}
