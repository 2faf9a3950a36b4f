// Splits one ES module in two by what its importers use: the declarations that only some exports
// need go into a second module, which imports the rest from the first. Written for a framework
// that ships as a single file, where rollup can only keep or drop each top-level declaration.
import type { Node } from 'estree'

type AnyNode = Node & { start: number; end: number }

export interface Split {
  /** The first module, with the moved declarations gone and what the second reads exported. */
  core: string
  /** The second module: the moved declarations and the exports that need them. */
  later: string
  /** The export names the second module now holds. */
  moved: Set<string>
}

const PURE_MARK = /\/\*\s*[@#]__PURE__\s*\*\/\s*$/

function children(node: object): AnyNode[] {
  const found: AnyNode[] = []
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === 'string') found.push(item)
    } else if (value && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string') {
      found.push(value as AnyNode)
    }
  }
  return found
}

/** The names a declaration or assignment pattern binds. */
function patternNames(patterns: (Node | null | undefined)[], names = new Set<string>()): Set<string> {
  for (const pattern of patterns) {
    if (!pattern) continue
    if (pattern.type === 'Identifier') names.add(pattern.name)
    else if (pattern.type === 'ArrayPattern') patternNames(pattern.elements, names)
    else if (pattern.type === 'ObjectPattern') patternNames(pattern.properties.map((p) => (p.type === 'RestElement' ? p : p.value)), names)
    else if (pattern.type === 'RestElement') patternNames([pattern.argument], names)
    else if (pattern.type === 'AssignmentPattern') patternNames([pattern.left], names)
  }
  return names
}

/** Every name a statement reads or writes, over-counted: a local that shadows a top-level name counts too. */
function namesUsed(node: AnyNode): { read: Set<string>; written: Set<string> } {
  const read = new Set<string>()
  const written = new Set<string>()
  const targets = (pattern: Node) => patternNames([pattern], written)
  const visit = (current: AnyNode, parent: AnyNode | null): void => {
    if (current.type === 'Identifier') {
      const isKey =
        parent &&
        ((parent.type === 'MemberExpression' && parent.property === current && !parent.computed) ||
          ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') &&
            parent.key === current && !parent.computed && !(parent.type === 'Property' && parent.shorthand)) ||
          ((parent.type === 'LabeledStatement' || parent.type === 'BreakStatement' || parent.type === 'ContinueStatement') && parent.label === current))
      if (!isKey) read.add(current.name)
      return
    }
    if (current.type === 'AssignmentExpression') targets(current.left)
    if (current.type === 'UpdateExpression') targets(current.argument)
    for (const child of children(current)) visit(child, current)
  }
  visit(node, null)
  return { read, written }
}

/** A value whose evaluation does nothing else: so where and when it is evaluated does not matter. */
function isPure(node: AnyNode | null | undefined, code: string): boolean {
  if (!node) return true
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true
    case 'TemplateLiteral':
      return node.expressions.every((part) => isPure(part as AnyNode, code))
    case 'ArrayExpression':
      return node.elements.every((element) => !element || (element.type !== 'SpreadElement' && isPure(element as AnyNode, code)))
    case 'ObjectExpression':
      return node.properties.every((p) => p.type === 'Property' && (!p.computed || isPure(p.key as AnyNode, code)) && isPure(p.value as AnyNode, code))
    case 'MemberExpression':
      return !node.computed && isPure(node.object as AnyNode, code)
    case 'UnaryExpression':
      return node.operator !== 'delete' && isPure(node.argument as AnyNode, code)
    case 'BinaryExpression':
    case 'LogicalExpression':
      return isPure(node.left as AnyNode, code) && isPure(node.right as AnyNode, code)
    case 'ConditionalExpression':
      return [node.test, node.consequent, node.alternate].every((part) => isPure(part as AnyNode, code))
    case 'CallExpression':
    case 'NewExpression':
      return PURE_MARK.test(code.slice(Math.max(0, node.start - 40), node.start))
    default:
      return false
  }
}

/** The names a top-level statement declares, and whether evaluating it does anything beyond that. */
function declares(statement: AnyNode, code: string): { names: string[]; pure: boolean } {
  if (statement.type === 'FunctionDeclaration') return { names: [statement.id!.name], pure: true }
  if (statement.type === 'ClassDeclaration') {
    const quiet = statement.body.body.every((member) => member.type === 'MethodDefinition' || (member.type === 'PropertyDefinition' && (!member.static || isPure(member.value as AnyNode, code))))
    return { names: [statement.id!.name], pure: quiet && !statement.superClass }
  }
  if (statement.type === 'VariableDeclaration') {
    // A destructuring reads its source as it declares: it stays where it is.
    const simple = statement.declarations.every((d) => d.id.type === 'Identifier')
    return { names: [...patternNames(statement.declarations.map((d) => d.id))], pure: simple && statement.declarations.every((d) => isPure(d.init as AnyNode, code)) }
  }
  return { names: [], pure: false }
}

/**
 * Moves out of `code` every top-level declaration that only the exports outside `keep` need, unless
 * evaluating it does something, or it writes a binding that stays. Expects imports first, one
 * `export { ... }` list without a source, and no other export form; answers null when it cannot
 * split the module or nothing would move.
 */
export function splitModule(code: string, program: { body: Node[] }, keep: ReadonlySet<string>, coreId: string): Split | null {
  const body = program.body as AnyNode[]
  const imports = body.filter((s) => s.type === 'ImportDeclaration')
  const exportLists = body.filter((s) => s.type.startsWith('Export'))
  if (exportLists.length !== 1) return null
  const exportList = exportLists[0]
  if (exportList.type !== 'ExportNamedDeclaration' || exportList.declaration || exportList.source) return null
  const exported = exportList.specifiers.map((s) => ({ local: (s.local as { name: string }).name, name: (s.exported as { name: string }).name }))

  const statements = body.filter((s) => s.type !== 'ImportDeclaration' && s !== exportList)
  const declaredBy = new Map<string, AnyNode>()
  const info = new Map<AnyNode, { pure: boolean; read: Set<string>; written: Set<string> }>()
  for (const statement of statements) {
    const { names, pure } = declares(statement, code)
    for (const name of names) declaredBy.set(name, statement)
    info.set(statement, { pure, ...namesUsed(statement) })
  }
  const closure = (roots: AnyNode[], within: Set<AnyNode> = new Set()): Set<AnyNode> => {
    const stack = [...roots]
    while (stack.length) {
      const statement = stack.pop()!
      if (within.has(statement)) continue
      within.add(statement)
      for (const name of info.get(statement)!.read) {
        const declaration = declaredBy.get(name)
        if (declaration && !within.has(declaration)) stack.push(declaration)
      }
    }
    return within
  }
  const rootsOf = (names: { local: string }[]) => names.flatMap(({ local }) => (declaredBy.has(local) ? [declaredBy.get(local)!] : []))

  const kept = closure([...statements.filter((s) => !info.get(s)!.pure), ...rootsOf(exported.filter(({ name }) => keep.has(name)))])
  let moving: Set<AnyNode>
  // A moved statement may not write a binding that stays: an imported binding is read-only.
  for (;;) {
    moving = new Set([...closure(rootsOf(exported.filter(({ name }) => !keep.has(name))))].filter((s) => !kept.has(s)))
    const writer = [...moving].find((s) => [...info.get(s)!.written].some((name) => declaredBy.has(name) && kept.has(declaredBy.get(name)!)))
    if (!writer) break
    closure([writer], kept)
  }
  if (!moving.size) return null

  const movedExports = exported.filter(({ local }) => declaredBy.has(local) && moving.has(declaredBy.get(local)!))
  const needed = new Set([...moving].flatMap((s) => [...info.get(s)!.read].filter((name) => declaredBy.has(name) && kept.has(declaredBy.get(name)!))))
  const alias = (name: string) => `__core$${name}`
  const list = (pairs: string[]) => `{\n  ${pairs.join(',\n  ')}\n}`

  let core = ''
  let at = 0
  for (const statement of [...moving, exportList].sort((a, b) => a.start - b.start)) {
    core += code.slice(at, statement.start)
    at = statement.end
  }
  core += code.slice(at)
  const coreExports = [
    ...exported.filter((e) => !movedExports.includes(e)).map(({ local, name }) => (local === name ? name : `${local} as ${name}`)),
    ...[...needed].map((name) => `${name} as ${alias(name)}`),
  ]
  core += `\nexport ${list(coreExports)};\n`

  const later = [
    ...imports.map((s) => code.slice(s.start, s.end)),
    needed.size ? `import ${list([...needed].map((name) => `${alias(name)} as ${name}`))} from ${JSON.stringify(coreId)};` : '',
    ...[...moving].sort((a, b) => a.start - b.start).map((s) => code.slice(s.start, s.end)),
    `export ${list(movedExports.map(({ local, name }) => (local === name ? name : `${local} as ${name}`)))};`,
  ].join('\n')
  return { core, later, moved: new Set(movedExports.map(({ name }) => name)) }
}
