/** A node of the tree the picker walks; `childs` is absent or empty on a leaf. */
export interface AreaNode {
  id: string | number
  name: string
  childs?: AreaNode[]
}

export type AreaId = string | number

export interface ColumnState {
  columns: AreaNode[][]
  positions: number[]
}

const childsOf = (node: AreaNode | undefined): AreaNode[] => node?.childs ?? []

/**
 * Highlights position p of column c: every column to its right lists the children of the
 * highlighted entry to its left, starting again at its first entry.
 */
export function changeColumn(state: ColumnState, c: number, p: number, level: number): ColumnState {
  const columns = state.columns.slice()
  const positions = state.positions.slice()
  positions[c] = p
  for (let k = c + 1; k < level; k++) {
    columns[k] = childsOf(columns[k - 1]?.[positions[k - 1]])
    positions[k] = 0
  }
  return { columns, positions }
}

/** The columns of a tree, each on its first entry. */
export function firstColumns(tree: AreaNode[], level: number): ColumnState {
  return changeColumn({ columns: [tree.slice()], positions: [0] }, 0, 0, level)
}

/** The highlighted path, from the left up to the first empty column. */
export function highlightedPath(state: ColumnState): { ids: AreaId[]; names: string[] } {
  const ids: AreaId[] = []
  const names: string[] = []
  for (let c = 0; c < state.columns.length; c++) {
    const node = state.columns[c][state.positions[c] ?? 0]
    if (!node) break
    ids.push(node.id)
    names.push(node.name)
  }
  return { ids, names }
}

/**
 * Positions the columns on a path of ids (12 and "12" are the same id). An id not found
 * in its column ends the path there: the ids before it are kept, the columns after it
 * stay on their first entries.
 */
export function positionOnPath(state: ColumnState, ids: AreaId[], level: number): ColumnState & { ids: AreaId[]; names: string[] } {
  let current = state
  const found: AreaId[] = []
  const names: string[] = []
  for (let i = 0; i < ids.length && i < level; i++) {
    const p = (current.columns[i] ?? []).findIndex((node) => String(node.id) === String(ids[i]))
    if (p < 0) break
    found.push(ids[i])
    names.push(current.columns[i][p].name)
    current = changeColumn(current, i, p, level)
  }
  return { ...current, ids: found, names }
}
