/** Diagnostics text of a record: its class name, then one line per field in order. */
export function describeRecord(className: string, fields: readonly [string, unknown][]): string {
  let text = `${className}\n`;
  for (const [name, value] of fields) {
    const shown = Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
    text += `|   ${name} : ${shown} ,\n`;
  }
  return text;
}
