// Reads one driver card out of a drawn tree, for tests that compare cards as drawn.
import { recordOf } from '@/services/narrow';

export type DrawnNode =
  string | { type: string; props: Record<string, unknown>; children: DrawnNode[] | null };

function asNode(value: unknown): DrawnNode | undefined {
  if (typeof value === 'string') return value;
  const node = recordOf(value);
  if (node === undefined || typeof node.type !== 'string') return undefined;
  const children = Array.isArray(node.children)
    ? node.children.flatMap((child: unknown) => {
        const one = asNode(child);
        return one === undefined ? [] : [one];
      })
    : null;
  return { type: node.type, props: recordOf(node.props) ?? {}, children };
}

function find(node: DrawnNode | undefined, testID: string): DrawnNode | undefined {
  if (node === undefined || typeof node === 'string') return undefined;
  if (node.props.testID === testID) return node;
  for (const child of node.children ?? []) {
    const found = find(child, testID);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The card of this driver in a drawn tree (`screen.toJSON()`); throws when none is drawn. */
export function cardTree(tree: unknown, driverId: string): DrawnNode {
  const roots = Array.isArray(tree) ? tree : [tree];
  for (const root of roots) {
    const found = find(asNode(root), `driver-card-${driverId}`);
    if (found !== undefined) return found;
  }
  throw new Error(`No card of ${driverId} is drawn`);
}
