import { removeBeneath, sizeOf, type TempEntry } from '../tempFiles.types';

type Node = {
  name: string;
  size?: number;
  children?: Node[];
  stuck?: boolean;
  unreadable?: boolean;
};

/** A directory tree in memory; `removed` lists what was deleted, in order. */
function tree(root: Node, removed: string[]): TempEntry {
  const entry = (node: Node, parent: Node | null): TempEntry => ({
    kind: node.children ? 'directory' : node.size === undefined ? 'other' : 'file',
    size: () => {
      if (node.unreadable) throw new Error('EACCES');
      return node.size ?? 0;
    },
    list: () => {
      if (node.unreadable) throw new Error('EACCES');
      return (node.children ?? []).map((child) => entry(child, node));
    },
    remove: () => {
      if (node.stuck || (node.children && node.children.length > 0)) throw new Error('EBUSY');
      removed.push(node.name);
      if (parent?.children) parent.children = parent.children.filter((c) => c !== node);
    },
  });
  return entry(root, null);
}

describe('temporary files', () => {
  it('sum every file beneath, counting what cannot be read and anything else as 0', () => {
    const root = tree(
      {
        name: 'cache',
        children: [
          { name: 'a', size: 1000 },
          {
            name: 'pictures',
            children: [
              { name: 'b', size: 24 },
              { name: 'c', size: 1, unreadable: true },
            ],
          },
          { name: 'locked', children: [{ name: 'd', size: 99 }], unreadable: true },
          { name: 'dangling-link' },
        ],
      },
      [],
    );
    expect(sizeOf(root)).toBe(1024);
  });

  it('are removed depth first; what cannot be removed stays and the rest goes on', () => {
    const removed: string[] = [];
    const data: Node = {
      name: 'cache',
      children: [
        {
          name: 'pictures',
          children: [
            { name: 'b', size: 24 },
            { name: 'held', size: 5, stuck: true },
          ],
        },
        { name: 'a', size: 1000 },
      ],
    };
    const root = tree(data, removed);
    removeBeneath(root);
    expect(removed).toEqual(['b', 'a']);
    expect(sizeOf(root)).toBe(5);
    // The directory itself stays for whoever writes there next.
    expect(removed).not.toContain('cache');
  });
});
