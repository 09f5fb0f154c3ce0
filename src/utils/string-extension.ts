export class StringExtension {
  /** First character in upper case, the others in lower case; Arabic text comes back as it is. */
  static capitalize(text: string): string {
    if (text === '') return text;
    const [first = '', ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('').toLowerCase();
  }
}
