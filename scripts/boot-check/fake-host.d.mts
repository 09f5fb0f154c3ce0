/**
 * Types a boot on the fake host: `bootBundle` takes the linked native names and resolves to a
 * report, whose committed trees `shown` reads.
 */
export interface NativeNames {
  modules: Map<string, string>;
  expoModules: Map<string, string>;
  components: Map<string, string>;
}

export interface HostNode {
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
}

export interface BootReport {
  failures: { kind: string; message: string }[];
  commits: { at: number; rootTag: number; children: HostNode[] }[];
  /**
   * A number is an index into `commits`; a string is a native splash or status bar call.
   */
  events: (number | string)[];
  fonts: string[];
  calls: string[];
  requested: Set<string>;
  log: { level: number; message: string }[];
  clock: number;
}

/**
 * A bundle that throws while loading still resolves, with the error in `failures`.
 */
export function bootBundle(options: {
  code: string;
  platform: 'android' | 'ios';
  list: NativeNames;
  appKey?: string;
  limitMs?: number;
}): Promise<BootReport>;

export function shown(children: HostNode[]): { texts: string[]; ids: string[] };
