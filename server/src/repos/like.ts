/** A LIKE pattern (with ESCAPE '\') that finds the word anywhere; "%" and "_" in it match themselves. */
export const likePattern = (word: string): string => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
