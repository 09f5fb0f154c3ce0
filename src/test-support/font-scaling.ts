/** The little of the test renderer's element this check reads. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

const TEXT_HOSTS = new Set(['Text', 'TextInput']);

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * The texts and fields of a rendered tree that would grow with the phone's font setting: every
 * one the app draws goes through AppText / AppTextInput, which turn the scaling off.
 */
export function textsFollowingFontSize(root: ReactTestInstance): string[] {
  return root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        TEXT_HOSTS.has(node.type) &&
        node.props.allowFontScaling !== false,
    )
    .map((node) => {
      const { value, placeholder } = node.props;
      const shown = node.type === 'Text' ? textOf(node) : (value ?? placeholder ?? '');
      return `${String(node.type)} "${String(shown)}"`;
    });
}
