import type { Fields } from './envelopes';

export interface JournalEntry {
  method: string;
  root: string;
  path: string;
  query: string;
  fields: Record<string, string | string[]>;
  at: string;
}

const REDACTED = '[redacted]';

// Session, device and push tokens, passwords, and the codes that open a form: the cancellation
// code that withdraws it and the record id that decrypts its outcome.
const SECRET_NAMES = new Set([
  'password',
  'token',
  'student_token',
  'device_token',
  'firebase_token',
  'system_token',
  'withdrawal_code',
  'passphrase',
]);

const PORTAL = ['system_token', 'student_id', 'student_token', 'device_token'];
const WITHDRAWAL = ['token', ...PORTAL, 'form_number', 'withdrawal_code'];

/**
 * The form fields each endpoint reads; anything else a caller sends is left out of the journal.
 * A path ending in "/" covers the endpoints below it.
 */
const ENDPOINT_FIELDS: Record<string, readonly string[]> = {
  '/Student/login': [
    'username',
    'password',
    'firebase_token',
    'device_token',
    'platform',
    'device_info',
  ],
  '/Student/init': ['token'],
  '/Student/setConsent': ['token', 'device_token', 'consent'],
  '/Student/updateFBtoken': ['token', 'device_token', 'firebase_token'],
  '/Student/getDevices': ['token', 'device_token'],
  '/Student/terminateDevice': ['token', 'device_token', 'terminate_device'],
  '/Student/getInfo': ['token'],
  '/Student/getChannels': ['token', 'device_token'],
  '/Form/getStudentFormsNew': ['token'],
  '/Form/getStudentActiveForms/': ['token'],
  '/Department/getInfo/': ['token'],
  '/Notification/get': ['token'],
  '/api/form/university': [...PORTAL, 'channel_id'],
  '/api/form/college': [...PORTAL, 'channel_id', 'university_code'],
  '/api/form/department': [...PORTAL, 'channel_id', 'university_code', 'college_code'],
  '/api/form/study-type': [
    ...PORTAL,
    'channel_id',
    'university_code',
    'college_code',
    'department_code',
  ],
  '/api/form/create': [...PORTAL, 'channel_id', 'code'],
  '/api/form-withdrawal': WITHDRAWAL,
  '/api/form-registered-withdrawal': WITHDRAWAL,
  '/decrypt_json.php': ['encrypted_json_string', 'passphrase'],
};

const DECRYPTION_QUERY = ['encrypted_json_string', 'passphrase'];

/** The query names each endpoint reads besides the client version; the rest is left out too. */
const ENDPOINT_QUERY: Record<string, readonly string[]> = {
  '/decrypt.php': DECRYPTION_QUERY,
  '/decrypt_json.php': DECRYPTION_QUERY,
  '/decrypt-function': DECRYPTION_QUERY,
  '/login-get': ['username', 'password'],
};

const VERSION_QUERY = ['av', 'iv'];

function readBy(table: Record<string, readonly string[]>, path: string): readonly string[] {
  const exact = table[path];
  if (exact !== undefined) return exact;
  for (const [pattern, names] of Object.entries(table)) {
    if (pattern.endsWith('/') && path.startsWith(pattern)) return names;
  }
  return [];
}

function fieldsReadBy(path: string): readonly string[] {
  return readBy(ENDPOINT_FIELDS, path);
}

function isSecret(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

// An empty value stays visible: it says the field was sent without giving anything away.
function hidden(value: string): string {
  return value === '' ? '' : REDACTED;
}

/** The fields the endpoint reads, in the order they came, secrets hidden. */
export function journalFields(path: string, fields: Fields): Record<string, string | string[]> {
  const read = new Set(fieldsReadBy(path));
  const kept: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (!read.has(name)) continue;
    kept[name] = isSecret(name)
      ? Array.isArray(value)
        ? value.map(hidden)
        : hidden(value)
      : value;
  }
  return kept;
}

function decodedName(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The parts of the query the endpoint reads (by their decoded names), as sent and in their
 * order, with the value of every secret one hidden.
 */
export function journalQuery(path: string, query: string): string {
  const read = new Set([...VERSION_QUERY, ...readBy(ENDPOINT_QUERY, path)]);
  const kept: string[] = [];
  for (const part of query.split('&')) {
    // An empty part says nothing, and keeps the shape of what was sent ("…&" and no version).
    if (part === '') {
      kept.push(part);
      continue;
    }
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    // A name that does not decode is no name the endpoint reads.
    const name = decodedName(rawName);
    if (name === null || !read.has(name)) continue;
    kept.push(isSecret(name) && eq >= 0 ? `${rawName}=${hidden(part.slice(eq + 1))}` : part);
  }
  return kept.join('&');
}

/** Entries in arrival order; the oldest go once the entries together pass the byte budget. */
export class Journal {
  private entries: { entry: JournalEntry; bytes: number }[] = [];
  private total = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  record(entry: JournalEntry): void {
    const bytes = Buffer.byteLength(JSON.stringify(entry), 'utf8');
    if (bytes > this.maxBytes) return;
    this.entries.push({ entry, bytes });
    this.total += bytes;
    while (this.total > this.maxBytes) this.total -= this.entries.shift()!.bytes;
  }

  list(): JournalEntry[] {
    return this.entries.map((e) => e.entry);
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}
