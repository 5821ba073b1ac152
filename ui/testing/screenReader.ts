/** A rendered tree as `toJSON()` gives it. */
interface ReactTestRendererJSON {
  type: string;
  props: Record<string, unknown>;
  children: Array<ReactTestRendererJSON | string> | null;
}

type Node = ReactTestRendererJSON | string;
type Props = Record<string, unknown>;

// Roles that group controls rather than being one.
const GROUPS = new Set(['tablist', 'radiogroup', 'list', 'menu', 'toolbar', 'dialog', 'none']);

const roleOf = (p: Props) => (p.role ?? p.accessibilityRole) as string | undefined;

function hidden(p: Props): boolean {
  return (
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    p['aria-hidden'] === true
  );
}

/** What a screen reader takes as one element: something with a role, or marked accessible. */
function isElement(node: ReactTestRendererJSON): boolean {
  const p = node.props as Props;
  if (p.accessible === false) return false;
  const role = roleOf(p);
  if (role && role !== 'none') return true;
  return p.accessible === true && node.type !== 'Text';
}

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  if (hidden(node.props as Props)) return '';
  return (node.children ?? []).map(textOf).join('');
}

function nameOf(node: ReactTestRendererJSON): string {
  const p = node.props as Props;
  const label = (p['aria-label'] ?? p.accessibilityLabel) as string | undefined;
  if (label) return label;
  // Text children are read one after another.
  const parts: string[] = [];
  const walk = (n: Node) => {
    if (typeof n === 'string') parts.push(n);
    else if (!hidden(n.props as Props)) {
      if (n.type === 'Text') parts.push(textOf(n));
      else (n.children ?? []).forEach(walk);
    }
  };
  (node.children ?? []).forEach(walk);
  return parts
    .map((s) => s.trim())
    .filter(Boolean)
    .join(' ');
}

function statesOf(p: Props): string[] {
  const s = (p.accessibilityState ?? {}) as Record<string, unknown>;
  const pick = (aria: string, key: string) => (p[aria] ?? s[key]) as boolean | 'mixed' | undefined;
  const out: string[] = [];
  if (pick('aria-selected', 'selected')) out.push('selected');
  const checked = pick('aria-checked', 'checked');
  if (checked !== undefined) out.push(checked ? 'checked' : 'not checked');
  const expanded = pick('aria-expanded', 'expanded');
  if (expanded !== undefined) out.push(expanded ? 'expanded' : 'collapsed');
  if (pick('aria-disabled', 'disabled')) out.push('disabled');
  return out;
}

/**
 * What a screen reader says, element by element in reading order: "role name, state". Throws when a
 * control holds another one, which a screen reader cannot reach on its own.
 */
export function readAloud(tree: unknown): string[] {
  const out: string[] = [];
  const walk = (node: Node, inside: string | null) => {
    if (typeof node === 'string') return;
    const p = node.props as Props;
    if (hidden(p)) return;
    let within = inside;
    if (isElement(node)) {
      const role = roleOf(p) ?? 'element';
      // A group is named only by its label, never by what it holds.
      const name = GROUPS.has(role) ? String(p['aria-label'] ?? p.accessibilityLabel ?? '') : nameOf(node);
      if (inside && !GROUPS.has(role))
        throw new Error(`"${role} ${name}" is inside "${inside}": a control holds another`);
      out.push([`${role} ${name}`.trim(), ...statesOf(p)].join(', '));
      if (!GROUPS.has(role)) within = `${role} ${name}`;
    } else if (node.type === 'Text' && !inside) {
      const text = textOf(node).trim();
      if (text) out.push(`text ${text}`);
      // Links within the text are elements of their own, read after it.
      const links = (n: Node) => {
        if (typeof n === 'string') return;
        if (isElement(n)) walk(n, null);
        else (n.children ?? []).forEach(links);
      };
      (node.children ?? []).forEach(links);
      return;
    }
    (node.children ?? []).forEach((c) => walk(c, within));
  };
  const roots = (Array.isArray(tree) ? tree : tree ? [tree] : []) as Node[];
  roots.forEach((n) => walk(n, null));
  return out;
}
