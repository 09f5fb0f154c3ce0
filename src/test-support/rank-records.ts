/** One form of a ranked list as the portal sends it; `over` changes or removes its keys. */
export function rankRecord(number: string, over: Record<string, unknown> = {}) {
  return {
    number,
    have_registered: '0',
    channel: '1',
    percentage: '90.5',
    date: '2025-08-01 10:00:00',
    accepted: '0',
    register_phase: `phase-of-${number}`,
    mode: 4,
    endpoint: 1,
    ...over,
  };
}

/** A ranked list as the portal sends it: Base64 of its JSON between two quote marks. */
export function rankListBody(list: readonly unknown[]): string {
  return `"${Buffer.from(JSON.stringify(list), 'utf8').toString('base64')}"`;
}
