/** Ordered form fields: the service reads them in this order. */
export type FormFields = readonly (readonly [string, string])[];

/** application/x-www-form-urlencoded, UTF-8, fields in the order given. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [k, v] of fields) params.append(k, v);
  return params.toString();
}
